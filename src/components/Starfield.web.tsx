import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPaint } from '@/afterPaint';

import {
  canPaintInWorker,
  createSkyPainter,
  skyClock,
  skySetup,
  type SkyWorkerMessage,
  skyWorkerUrl,
} from './StarfieldCanvas';
import { starBrightness } from './StarfieldPainter';

type Size = { width: number; height: number; scale: number };

function sizeOf(canvas: HTMLCanvasElement): Size {
  const box = canvas.getBoundingClientRect();
  return { width: box.width, height: box.height, scale: window.devicePixelRatio || 1 };
}

/** A painting sky: its canvas, and how to pause, resume and end the painting. */
type Painting = { pause(): void; resume(): void; stop(): void };

/**
 * Hands the canvas to a worker that paints it, so the page's main thread only reports size
 * changes. `onFailure` runs when the worker breaks down; the canvas is the worker's for good by
 * then.
 */
function paintInWorker(canvas: HTMLCanvasElement, onFailure: () => void): Painting {
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(skyWorkerUrl());
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure();
  };
  const post = (message: SkyWorkerMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  const observer = new ResizeObserver(() => post({ type: 'resize', ...sizeOf(canvas) }));
  const stop = () => {
    observer.disconnect();
    worker.terminate();
  };
  try {
    post({ type: 'start', canvas: offscreen, setup: skySetup(), ...sizeOf(canvas) }, [offscreen]);
    observer.observe(canvas);
  } catch (error) {
    stop();
    throw error;
  }
  return { pause: () => post({ type: 'pause' }), resume: () => post({ type: 'resume' }), stop };
}

/** Paints on the page itself, for browsers that cannot give a worker a canvas. */
function paintOnPage(canvas: HTMLCanvasElement): Painting {
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) return { pause: () => undefined, resume: () => undefined, stop: () => undefined };
  const setup = skySetup();
  const painter = createSkyPainter(ctx, setup, starBrightness, (width, height) => {
    const backdrop = document.createElement('canvas');
    backdrop.width = width;
    backdrop.height = height;
    return backdrop;
  });
  const fit = () => {
    const { width, height, scale } = sizeOf(canvas);
    painter.resize(width, height, scale);
  };
  const clock = skyClock(window, setup.frameMs, (elapsed) => painter.paint(elapsed));
  fit();
  const observer = new ResizeObserver(fit);
  observer.observe(canvas);
  clock.resume();
  return {
    pause: clock.pause,
    resume: clock.resume,
    stop: () => {
      clock.pause();
      observer.disconnect();
    },
  };
}

/** A canvas that fills its host: a canvas handed to a worker cannot be taken back. */
function makeCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  return canvas;
}

type Sky = {
  canvas: HTMLCanvasElement;
  painting: Painting;
  release?: ReturnType<typeof setTimeout>;
};

/** Starts a sky on a canvas in `host`, painting in a worker where the browser can. */
function startSky(host: HTMLElement): Sky {
  const sky: Sky = {
    canvas: makeCanvas(),
    painting: { pause: () => undefined, resume: () => undefined, stop: () => undefined },
  };
  host.appendChild(sky.canvas);
  // Paint here instead, on a canvas still our own: no worker (a strict content policy, say),
  // or one that broke down.
  const paintHere = () => {
    sky.painting.stop();
    const canvas = makeCanvas();
    sky.canvas.replaceWith(canvas);
    sky.canvas = canvas;
    sky.painting = paintOnPage(canvas);
  };
  try {
    sky.painting = canPaintInWorker()
      ? paintInWorker(sky.canvas, paintHere)
      : paintOnPage(sky.canvas);
  } catch {
    paintHere();
  }
  return sky;
}

/**
 * The sky a starfield has just let go of, kept until the end of the current task: a starfield
 * drawn in its place within the same commit (the splash handed from the first paint to the
 * navigator) takes it over as it is, so the sky neither flashes nor starts its clock again.
 */
let spareSky: Sky | undefined;

function takeSky(host: HTMLElement): Sky {
  const spare = spareSky;
  if (spare === undefined) return startSky(host);
  spareSky = undefined;
  clearTimeout(spare.release);
  host.appendChild(spare.canvas);
  return spare;
}

function letGo(sky: Sky): void {
  spareSky?.painting.stop();
  spareSky = sky;
  sky.release = setTimeout(() => {
    if (spareSky !== sky) return;
    spareSky = undefined;
    sky.painting.stop();
    sky.canvas.remove();
  }, 0);
}

/** The twinkling night sky behind the splash screen, filling its parent. */
export function Starfield() {
  const hostRef = useRef<HTMLDivElement>(null);

  // A layout effect, so a sky taken over is in its new place before the browser paints. A new
  // sky starts after the first paint: the page's first frame waits for no worker (the canvas
  // would still be blank in it anyway, until the worker's first frame).
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let sky: Sky | undefined;
    const onVisibility = () => (document.hidden ? sky?.painting.pause() : sky?.painting.resume());
    const begin = (taken: Sky) => {
      sky = taken;
      document.addEventListener('visibilitychange', onVisibility);
      onVisibility();
    };
    let cancelStart: (() => void) | undefined;
    if (spareSky !== undefined) begin(takeSky(host));
    else cancelStart = afterPaint(() => begin(takeSky(host)));
    return () => {
      cancelStart?.();
      document.removeEventListener('visibilitychange', onVisibility);
      if (sky !== undefined) letGo(sky);
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <div ref={hostRef} style={hostStyle} />
    </View>
  );
}

const hostStyle = { width: '100%', height: '100%' } as const;
