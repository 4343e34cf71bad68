/**
 * The web's sky painter on a 2D canvas. It usually runs in a worker that owns the canvas (so the
 * page's main thread does no work per frame), and on the page itself where a browser cannot hand
 * a canvas to a worker.
 *
 * The worker is made from the text of these functions, so each of them is self-contained: it
 * reads nothing from this module or any other, only its arguments and the browser's globals.
 */
import {
  GLOW_OPACITY,
  GLOW_RGB,
  SKY_COLOR,
  STAR_RGB,
  starBrightness,
  STARFIELD_PERIOD_MS,
  starList,
} from './StarfieldPainter';

/** What a painter needs to know besides its canvas; plain data, so it can be posted to a worker. */
export type SkySetup = {
  /** x, y, radius, phase and speed of each star, one after another. */
  stars: Float64Array;
  skyColor: string;
  starColor: string;
  /** The glow's colour at its centre and at its edge. */
  glowInner: string;
  glowOuter: string;
  periodMs: number;
};

export type SkyPainter = {
  resize(width: number, height: number, scale: number): void;
  /** Paints the frame for `elapsedMs` since the clock started. */
  paint(elapsedMs: number): void;
};

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Brightness = (star: { phase: number; speed: number }, t: number) => number;

export function skySetup(): SkySetup {
  const stars = new Float64Array(starList().length * 5);
  starList().forEach((star, i) => {
    stars.set([star.x, star.y, star.radius, star.phase, star.speed], i * 5);
  });
  const glow = `${GLOW_RGB[0]}, ${GLOW_RGB[1]}, ${GLOW_RGB[2]}`;
  return {
    stars,
    skyColor: SKY_COLOR,
    starColor: `rgb(${STAR_RGB[0]}, ${STAR_RGB[1]}, ${STAR_RGB[2]})`,
    glowInner: `rgba(${glow}, ${GLOW_OPACITY})`,
    glowOuter: `rgba(${glow}, 0)`,
    periodMs: STARFIELD_PERIOD_MS,
  };
}

/**
 * A painter for `ctx`. Every array a frame needs is made on creation, so painting a frame
 * allocates nothing. Stars are grouped into 64 opacity steps, one filled path per step: every
 * star stays within 1/128 of its exact opacity.
 */
export function createSkyPainter(
  ctx: Canvas2D,
  setup: SkySetup,
  brightness: Brightness,
  makeCanvas: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement,
): SkyPainter {
  const STEPS = 64;
  const data = setup.stars;
  const count = data.length / 5;
  const px = new Float32Array(count);
  const py = new Float32Array(count);
  const step = new Uint8Array(count);
  const order = new Uint16Array(count);
  const counts = new Uint16Array(STEPS + 1);
  const starts = new Uint16Array(STEPS + 2);
  const star = { phase: 0, speed: 0 };
  let backdrop: OffscreenCanvas | HTMLCanvasElement | undefined;
  let scale = 1;

  function resize(width: number, height: number, pixelScale: number): void {
    const pixelWidth = Math.max(1, Math.round(width * pixelScale));
    const pixelHeight = Math.max(1, Math.round(height * pixelScale));
    ctx.canvas.width = pixelWidth;
    ctx.canvas.height = pixelHeight;
    scale = pixelScale;
    for (let i = 0; i < count; i++) {
      px[i] = data[i * 5] * width;
      py[i] = data[i * 5 + 1] * height;
    }
    // The sky and its glow never change: paint them once, copy them under every frame.
    const bg = makeCanvas(pixelWidth, pixelHeight);
    const bgCtx = bg.getContext('2d', { alpha: false }) as Canvas2D | null;
    if (!bgCtx) return;
    bgCtx.setTransform(scale, 0, 0, scale, 0, 0);
    bgCtx.fillStyle = setup.skyColor;
    bgCtx.fillRect(0, 0, width, height);
    const cx = width / 2;
    const cy = height / 2 - 0.2 * (height / 2);
    const r = Math.max(0.85 * Math.min(width, height), 1e-3);
    const glow = bgCtx.createRadialGradient(cx, cy, 0, cx, cy, r);
    glow.addColorStop(0, setup.glowInner);
    glow.addColorStop(1, setup.glowOuter);
    bgCtx.fillStyle = glow;
    bgCtx.fillRect(0, 0, width, height);
    backdrop = bg;
  }

  function paint(elapsedMs: number): void {
    if (!backdrop) return;
    const t = (elapsedMs % setup.periodMs) / setup.periodMs;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(backdrop, 0, 0);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);

    // Group the stars by opacity step (a counting sort that keeps list order within a step).
    counts.fill(0);
    for (let i = 0; i < count; i++) {
      star.phase = data[i * 5 + 3];
      star.speed = data[i * 5 + 4];
      const s = Math.round(brightness(star, t) * STEPS);
      step[i] = s;
      counts[s]++;
    }
    starts[0] = 0;
    for (let s = 0; s <= STEPS; s++) starts[s + 1] = starts[s] + counts[s];
    for (let i = 0; i < count; i++) order[starts[step[i]]++] = i;

    ctx.fillStyle = setup.starColor;
    let k = 0;
    for (let s = 0; s <= STEPS; s++) {
      const n = counts[s];
      if (n === 0) continue;
      ctx.globalAlpha = s / STEPS;
      ctx.beginPath();
      for (const end = k + n; k < end; k++) {
        const i = order[k];
        const radius = data[i * 5 + 2];
        ctx.moveTo(px[i] + radius, py[i]);
        ctx.arc(px[i], py[i], radius, 0, Math.PI * 2);
      }
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  return { resize, paint };
}

/** Messages from the page to the sky worker. */
export type SkyWorkerMessage =
  | {
      type: 'start';
      canvas: OffscreenCanvas;
      setup: SkySetup;
      width: number;
      height: number;
      scale: number;
    }
  | { type: 'resize'; width: number; height: number; scale: number };

/** The little of a dedicated worker's global scope that the sky worker uses. */
type WorkerScope = {
  onmessage: ((event: MessageEvent<SkyWorkerMessage>) => void) | null;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  performance: { now(): number };
};

/** The worker's body: takes the canvas, then paints on the worker's own animation frames. */
function skyWorkerMain(
  scope: WorkerScope,
  makePainter: typeof createSkyPainter,
  brightness: Brightness,
): void {
  let painter: SkyPainter | undefined;
  let started: number | undefined;
  // Workers without animation frames of their own paint at about 60 frames a second.
  const nextFrame = (callback: (time: number) => void) => {
    if (scope.requestAnimationFrame) scope.requestAnimationFrame(callback);
    else scope.setTimeout(() => callback(scope.performance.now()), 16);
  };
  const tick = (time: number) => {
    if (started === undefined) started = time;
    if (painter) painter.paint(time - started);
    nextFrame(tick);
  };
  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === 'start') {
      const ctx = message.canvas.getContext('2d', { alpha: false });
      if (!ctx) return;
      painter = makePainter(ctx, message.setup, brightness, (w, h) => new OffscreenCanvas(w, h));
      painter.resize(message.width, message.height, message.scale);
      nextFrame(tick);
    } else if (painter) {
      painter.resize(message.width, message.height, message.scale);
    }
  };
}

let workerUrl: string | undefined;

/** A script address for the sky worker, made once per page from the functions above. */
export function skyWorkerUrl(): string {
  workerUrl ??= URL.createObjectURL(
    new Blob(
      [
        `(${String(skyWorkerMain)})(self, ${String(createSkyPainter)}, ${String(starBrightness)});`,
      ],
      { type: 'text/javascript' },
    ),
  );
  return workerUrl;
}

/** Whether this browser can hand a canvas to a worker that animates it. */
export function canPaintInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    typeof URL.createObjectURL === 'function'
  );
}
