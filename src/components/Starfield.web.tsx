import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  canPaintInWorker,
  createSkyPainter,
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

/**
 * Hands the canvas to a worker that paints every frame, so the page's main thread only reports
 * size changes. Returns the clean-up, which ends the worker and with it the loop. `onFailure` runs
 * when the worker breaks down; the canvas is the worker's for good by then.
 */
function paintInWorker(canvas: HTMLCanvasElement, onFailure: () => void): () => void {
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
  return stop;
}

/** Paints on the page's own animation frames, for browsers that cannot give a worker a canvas. */
function paintOnPage(canvas: HTMLCanvasElement): () => void {
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) return () => undefined;
  const painter = createSkyPainter(ctx, skySetup(), starBrightness, (width, height) => {
    const backdrop = document.createElement('canvas');
    backdrop.width = width;
    backdrop.height = height;
    return backdrop;
  });
  const fit = () => {
    const { width, height, scale } = sizeOf(canvas);
    painter.resize(width, height, scale);
  };
  let started: number | undefined;
  let frame = 0;
  const tick = (time: number) => {
    started ??= time;
    painter.paint(time - started);
    frame = requestAnimationFrame(tick);
  };
  fit();
  const observer = new ResizeObserver(fit);
  observer.observe(canvas);
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
  };
}

/** A fresh canvas filling `host`: a canvas handed to a worker cannot be taken back. */
function addCanvas(host: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  host.appendChild(canvas);
  return canvas;
}

/** The twinkling night sky behind the splash screen, filling its parent. */
export function Starfield() {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let canvas = addCanvas(host);
    let stop: () => void = () => undefined;
    // Paint here instead, on a canvas still our own: no worker (a strict content policy, say),
    // or one that broke down.
    const paintHere = () => {
      stop();
      canvas.remove();
      canvas = addCanvas(host);
      stop = paintOnPage(canvas);
    };
    try {
      stop = canPaintInWorker() ? paintInWorker(canvas, paintHere) : paintOnPage(canvas);
    } catch {
      paintHere();
    }
    return () => {
      stop();
      canvas.remove();
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <div ref={hostRef} style={hostStyle} />
    </View>
  );
}

const hostStyle = { width: '100%', height: '100%' } as const;
