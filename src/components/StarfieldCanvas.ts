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
  /** Time between two looks at the sky: the twinkle is slow, so the eye needs few of them. */
  frameMs: number;
};

export type SkyPainter = {
  /** Sizes the canvas and paints the whole sky anew at the next `paint`. */
  resize(width: number, height: number, scale: number): void;
  /**
   * Paints the frame for `elapsedMs` since the clock started: only the stars whose opacity step
   * changed since the last frame, with whatever they touch. Returns how many stars it drew.
   */
  paint(elapsedMs: number): number;
};

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Brightness = (star: { phase: number; speed: number }, t: number) => number;

/** About 12 looks a second: no star's opacity moves by more than 1/20 between two of them. */
const SKY_FRAME_MS = 80;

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
    frameMs: SKY_FRAME_MS,
  };
}

/**
 * A painter for `ctx`. Every array a frame needs is made on creation, so painting a frame
 * allocates nothing. Stars are grouped into 32 opacity steps, one filled path per step: every
 * star stays within 1/64 of its exact opacity. A star whose step is unchanged is not painted
 * again. Stars whose boxes meet form a group (nearly always a star alone); when a star's step
 * changes, the boxes of its group are restored from the sky behind them and its stars painted
 * anew, so every star is drawn exactly as a whole repaint would draw it.
 */
export function createSkyPainter(
  ctx: Canvas2D,
  setup: SkySetup,
  brightness: Brightness,
  makeCanvas: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement,
): SkyPainter {
  const STEPS = 32;
  /** Room left around a star for its anti-aliased edge, in logical pixels. */
  const EDGE = 1;
  const data = setup.stars;
  const count = data.length / 5;
  const px = new Float32Array(count);
  const py = new Float32Array(count);
  // Each star's box in canvas pixels: left, top, width, height.
  const box = new Int32Array(count * 4);
  // Each star's group: the stars linked to it through boxes that meet.
  const group = new Uint16Array(count);
  const isDirty = new Uint8Array(count);
  const step = new Uint8Array(count);
  const shown = new Int16Array(count).fill(-1);
  const redraw = new Uint8Array(count);
  const order = new Uint16Array(count);
  const counts = new Uint16Array(STEPS + 1);
  const starts = new Uint16Array(STEPS + 2);
  const star = { phase: 0, speed: 0 };
  let backdrop: OffscreenCanvas | HTMLCanvasElement | undefined;
  let scale = 1;
  let isWhole = true;

  function resize(width: number, height: number, pixelScale: number): void {
    const pixelWidth = Math.max(1, Math.round(width * pixelScale));
    const pixelHeight = Math.max(1, Math.round(height * pixelScale));
    ctx.canvas.width = pixelWidth;
    ctx.canvas.height = pixelHeight;
    scale = pixelScale;
    for (let i = 0; i < count; i++) {
      px[i] = data[i * 5] * width;
      py[i] = data[i * 5 + 1] * height;
      const reach = data[i * 5 + 2] + EDGE;
      const left = Math.max(0, Math.floor((px[i] - reach) * scale));
      const top = Math.max(0, Math.floor((py[i] - reach) * scale));
      box[i * 4] = left;
      box[i * 4 + 1] = top;
      box[i * 4 + 2] = Math.min(pixelWidth, Math.ceil((px[i] + reach) * scale)) - left;
      box[i * 4 + 3] = Math.min(pixelHeight, Math.ceil((py[i] + reach) * scale)) - top;
    }
    const meet = (i: number, j: number) =>
      box[j * 4] < box[i * 4] + box[i * 4 + 2] &&
      box[i * 4] < box[j * 4] + box[j * 4 + 2] &&
      box[j * 4 + 1] < box[i * 4 + 1] + box[i * 4 + 3] &&
      box[i * 4 + 1] < box[j * 4 + 1] + box[j * 4 + 3];
    // Groups by flood fill: a star not yet grouped starts a group of its own.
    group.fill(count);
    for (let first = 0; first < count; first++) {
      if (group[first] !== count) continue;
      group[first] = first;
      const queue = [first];
      while (queue.length > 0) {
        const i = queue.pop() as number;
        for (let j = 0; j < count; j++) {
          if (group[j] === count && meet(i, j)) {
            group[j] = first;
            queue.push(j);
          }
        }
      }
    }

    // The sky and its glow never change: paint them once, copy them under every star.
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
    isWhole = true;
  }

  function paint(elapsedMs: number): number {
    if (!backdrop) return 0;
    const t = (elapsedMs % setup.periodMs) / setup.periodMs;
    for (let i = 0; i < count; i++) {
      star.phase = data[i * 5 + 3];
      star.speed = data[i * 5 + 4];
      step[i] = Math.round(brightness(star, t) * STEPS);
    }

    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    if (isWhole) {
      redraw.fill(1);
      ctx.drawImage(backdrop, 0, 0);
    } else {
      isDirty.fill(0);
      let changed = 0;
      for (let i = 0; i < count; i++) {
        if (step[i] === shown[i]) continue;
        changed++;
        isDirty[group[i]] = 1;
      }
      if (changed === 0) return 0;
      for (let i = 0; i < count; i++) {
        redraw[i] = isDirty[group[i]];
        if (redraw[i] === 0) continue;
        const x = box[i * 4];
        const y = box[i * 4 + 1];
        const w = box[i * 4 + 2];
        const h = box[i * 4 + 3];
        ctx.drawImage(backdrop, x, y, w, h, x, y, w, h);
      }
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);

    // Group the stars to draw by opacity step (a counting sort that keeps list order within a step).
    counts.fill(0);
    for (let i = 0; i < count; i++) if (redraw[i]) counts[step[i]]++;
    starts[0] = 0;
    for (let s = 0; s <= STEPS; s++) starts[s + 1] = starts[s] + counts[s];
    const drawn = starts[STEPS + 1];
    for (let i = 0; i < count; i++) if (redraw[i]) order[starts[step[i]]++] = i;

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
    isWhole = false;
    shown.set(step);
    return drawn;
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
  | { type: 'resize'; width: number; height: number; scale: number }
  /** The page was hidden or shown again: nobody sees the sky meanwhile. */
  | { type: 'pause' }
  | { type: 'resume' };

/** The little of a dedicated worker's global scope that the sky worker uses. */
type WorkerScope = {
  onmessage: ((event: MessageEvent<SkyWorkerMessage>) => void) | null;
  setTimeout: (callback: () => void, ms: number) => number;
  clearTimeout: (id: number) => void;
  performance: { now(): number };
};

/**
 * A clock that calls `paint` with the time since it started, every `frameMs` while it runs. The
 * time goes on while it is paused, so the sky shown on resuming is the one of that moment.
 */
export function skyClock(
  scope: Pick<WorkerScope, 'setTimeout' | 'clearTimeout' | 'performance'>,
  frameMs: number,
  paint: (elapsedMs: number) => void,
): { resume(): void; pause(): void } {
  const started = scope.performance.now();
  let timer: number | undefined;
  const tick = () => {
    const now = scope.performance.now();
    paint(now - started);
    // Aim at whole frames since the start, so the pace does not drift with the painting time.
    const elapsed = scope.performance.now() - started;
    timer = scope.setTimeout(tick, frameMs - (elapsed % frameMs));
  };
  return {
    resume() {
      if (timer === undefined) tick();
    },
    pause() {
      if (timer !== undefined) scope.clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** The worker's body: takes the canvas, then paints while the page is shown. */
function skyWorkerMain(
  scope: WorkerScope,
  makePainter: typeof createSkyPainter,
  makeClock: typeof skyClock,
  brightness: Brightness,
): void {
  let painter: SkyPainter | undefined;
  let clock: { resume(): void; pause(): void } | undefined;
  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === 'start') {
      const ctx = message.canvas.getContext('2d', { alpha: false });
      if (!ctx) return;
      const sky = makePainter(ctx, message.setup, brightness, (w, h) => new OffscreenCanvas(w, h));
      painter = sky;
      sky.resize(message.width, message.height, message.scale);
      clock = makeClock(scope, message.setup.frameMs, (elapsed) => sky.paint(elapsed));
      clock.resume();
    } else if (message.type === 'pause') {
      clock?.pause();
    } else if (message.type === 'resume') {
      clock?.resume();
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
        `(${String(skyWorkerMain)})(self, ${String(createSkyPainter)}, ${String(skyClock)}, ${String(starBrightness)});`,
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
