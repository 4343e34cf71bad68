/**
 * The splash screen's night sky, as pure data and arithmetic shared by every platform's painter:
 * the fixed list of stars, the twinkle of each star at a clock value, and the colours and the glow.
 */

/** One star. Positions are fractions of the canvas; sizes are logical pixels. */
export type _Star = {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly phase: number;
  readonly speed: number;
};

const STAR_COUNT = 160;

/** One loop of the animation clock, from 0 back to 0. */
export const STARFIELD_PERIOD_MS = 4000;

export const SKY_COLOR = '#060D1A';
/** The glow above the middle: 0xFF1E3A8F at opacity 0.42, fading to nothing at its radius. */
export const GLOW_RGB = [0x1e, 0x3a, 0x8f] as const;
export const GLOW_OPACITY = 0.42;
export const STAR_RGB = [210, 225, 255] as const;

/** mulberry32: a small, well-spread 32-bit generator; each call yields a number in [0, 1). */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function buildStar(i: number): _Star {
  const next = mulberry32(i * 13 + 7);
  const u1 = next();
  const u2 = next();
  const u3 = next();
  const u4 = next();
  const u5 = next();
  return Object.freeze({
    x: u1,
    y: u2,
    radius: u3 * 1.4 + 0.3,
    phase: u4 * Math.PI * 2,
    speed: u5 * 0.6 + 0.2,
  });
}

let stars: readonly _Star[] | undefined;

/** The one sky of the process: built on first use, the same on every start. */
export function starList(): readonly _Star[] {
  if (!stars) {
    stars = Object.freeze(Array.from({ length: STAR_COUNT }, (_, i) => buildStar(i)));
  }
  return stars;
}

/** A star's opacity at clock value t (0 to 1): always between 0.15 and 1. */
export function starBrightness(star: Pick<_Star, 'phase' | 'speed'>, t: number): number {
  const b = (Math.sin(t * Math.PI * 2 * star.speed + star.phase) * 0.5 + 0.5) * 0.85 + 0.15;
  return Math.min(1, Math.max(0, b));
}

/** Centre and radius of the glow on a canvas of width w and height h. */
export function glowGeometry(w: number, h: number): { cx: number; cy: number; r: number } {
  return { cx: w / 2, cy: h / 2 - 0.2 * (h / 2), r: 0.85 * Math.min(w, h) };
}
