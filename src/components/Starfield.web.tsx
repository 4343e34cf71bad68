import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  clockProgress,
  GLOW_OPACITY,
  GLOW_RGB,
  glowGeometry,
  SKY_COLOR,
  STAR_RGB,
  starBrightness,
  starList,
} from './StarfieldPainter';

/**
 * Opacity steps the stars are grouped by, so a frame fills one path per step instead of one per
 * star. 64 steps keep every star within 1/128 of its exact opacity.
 */
const ALPHA_STEPS = 64;

/**
 * Paints the sky on a 2D canvas. Everything a frame needs is allocated once (or on resize), so
 * the frame loop itself allocates nothing.
 */
class CanvasSky {
  private readonly stars = starList();
  private readonly px = new Float32Array(this.stars.length);
  private readonly py = new Float32Array(this.stars.length);
  private readonly step = new Uint8Array(this.stars.length);
  private readonly order = new Uint16Array(this.stars.length);
  private readonly counts = new Uint16Array(ALPHA_STEPS + 1);
  private readonly starts = new Uint16Array(ALPHA_STEPS + 2);
  private readonly starFill = `rgb(${STAR_RGB[0]}, ${STAR_RGB[1]}, ${STAR_RGB[2]})`;
  private glow: CanvasGradient | undefined;
  private width = 0;
  private height = 0;
  private scale = 1;

  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  resize(width: number, height: number, scale: number): void {
    const canvas = this.ctx.canvas;
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.stars.forEach((star, i) => {
      this.px[i] = star.x * width;
      this.py[i] = star.y * height;
    });
    const { cx, cy, r } = glowGeometry(width, height);
    const [red, green, blue] = GLOW_RGB;
    const glow = this.ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(r, 1e-3));
    glow.addColorStop(0, `rgba(${red}, ${green}, ${blue}, ${GLOW_OPACITY})`);
    glow.addColorStop(1, `rgba(${red}, ${green}, ${blue}, 0)`);
    this.glow = glow;
  }

  paint(t: number): void {
    const { ctx, stars, px, py, step, order, counts, starts } = this;
    if (!this.glow) return;
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = SKY_COLOR;
    ctx.fillRect(0, 0, this.width, this.height);
    ctx.fillStyle = this.glow;
    ctx.fillRect(0, 0, this.width, this.height);

    // Group the stars by opacity step (a counting sort that keeps list order within a step).
    counts.fill(0);
    for (let i = 0; i < stars.length; i++) {
      const s = Math.round(starBrightness(stars[i], t) * ALPHA_STEPS);
      step[i] = s;
      counts[s]++;
    }
    starts[0] = 0;
    for (let s = 0; s <= ALPHA_STEPS; s++) starts[s + 1] = starts[s] + counts[s];
    for (let i = 0; i < stars.length; i++) order[starts[step[i]]++] = i;

    ctx.fillStyle = this.starFill;
    let k = 0;
    for (let s = 0; s <= ALPHA_STEPS; s++) {
      const n = counts[s];
      if (n === 0) continue;
      ctx.globalAlpha = s / ALPHA_STEPS;
      ctx.beginPath();
      for (const end = k + n; k < end; k++) {
        const i = order[k];
        const r = stars[i].radius;
        ctx.moveTo(px[i] + r, py[i]);
        ctx.arc(px[i], py[i], r, 0, Math.PI * 2);
      }
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

/** The twinkling night sky behind the splash screen, filling its parent. */
export function Starfield() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d', { alpha: false });
    if (!canvas || !ctx) return;
    const sky = new CanvasSky(ctx);
    let started: number | undefined;
    let frame = 0;

    const fit = () => {
      const box = canvas.getBoundingClientRect();
      sky.resize(box.width, box.height, window.devicePixelRatio || 1);
    };
    const tick = (time: number) => {
      started ??= time;
      sky.paint(clockProgress(time - started));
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
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <canvas ref={canvasRef} aria-hidden style={canvasStyle} />
    </View>
  );
}

const canvasStyle = { display: 'block', width: '100%', height: '100%' } as const;
