/*
 * Checks in a real browser canvas that the incremental star painter ends up with the same picture
 * as a painter that draws the whole sky once. The painter's own modules are bundled and loaded
 * into an empty page, where one canvas is painted through a run of frames and a second only at the
 * final moment. The two are then compared pixel by pixel, with stars and background judged
 * separately.
 */
import { expect, test } from './fixtures';
import { bundleForPage } from './harness/pageBundle';

test.describe('starfield painter', () => {
  test('painting only what changed frame after frame gives the sky a whole repaint gives', async ({
    page,
  }) => {
    // The bundle's last statement puts the four functions on window.sky, which is where the
    // evaluated text picks them up.
    const sky = await bundleForPage(
      `import { createSkyPainter, skySetup } from '@/components/StarfieldCanvas';
       import { starBrightness, starList } from '@/components/StarfieldPainter';
       (window as unknown as { sky: unknown }).sky =
         { createSkyPainter, skySetup, starBrightness, starList };`,
    );
    await page.setContent('<!doctype html><html><body></body></html>');
    // This has to run before the evaluate call, which destructures window.sky at once and would
    // throw if it were undefined.
    await page.addScriptTag({ content: sky });

    // Passed as text: tsx would wrap named functions in a helper that the page does not have.
    const result = await page.evaluate(`(() => {
      const { createSkyPainter, skySetup, starBrightness, starList } = window.sky;
      const width = 390, height = 844, scale = 2, W = width * scale, H = height * scale;
      const painterOn = () => {
        const canvas = document.createElement('canvas');
        const ctx = canvas.getContext('2d', { alpha: false });
        const painter = createSkyPainter(ctx, skySetup(), starBrightness, (w, h) =>
          Object.assign(document.createElement('canvas'), { width: w, height: h }));
        painter.resize(width, height, scale);
        return { ctx, painter };
      };
      // Five seconds of frames, across the clock's wrap at four seconds.
      const frameByFrame = painterOn();
      const drawn = [];
      for (let ms = 0; ms <= 5000; ms += 80) drawn.push(frameByFrame.painter.paint(ms));
      frameByFrame.painter.paint(5000);
      const again = frameByFrame.painter.paint(5000);
      const whole = painterOn();
      whole.painter.paint(5000);

      const a = frameByFrame.ctx.getImageData(0, 0, W, H).data;
      const b = whole.ctx.getImageData(0, 0, W, H).data;
      // Each star's light (its box, one pixel of edge around it) in both, and every pixel outside.
      const inStar = new Uint8Array(W * H);
      const light = starList().map((star) => {
        const cx = star.x * W, cy = star.y * H, reach = (star.radius + 1) * scale;
        let la = 0, lb = 0;
        for (let y = Math.max(0, Math.floor(cy - reach)); y < Math.min(H, Math.ceil(cy + reach)); y++) {
          for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(W, Math.ceil(cx + reach)); x++) {
            const p = y * W + x;
            inStar[p] = 1;
            la += a[p * 4] + a[p * 4 + 1] + a[p * 4 + 2];
            lb += b[p * 4] + b[p * 4 + 1] + b[p * 4 + 2];
          }
        }
        return la / lb;
      });
      let outside = 0;
      for (let p = 0; p < W * H; p++) {
        if (inStar[p]) continue;
        for (let c = 0; c < 3; c++) outside = Math.max(outside, Math.abs(a[p * 4 + c] - b[p * 4 + c]));
      }
      return { drawn, again, outside, lightMin: Math.min(...light), lightMax: Math.max(...light) };
    })()`);
    // The evaluated text has no static type, so this cast must be kept in step by hand with the
    // object the text returns.
    const { drawn, again, outside, lightMin, lightMax } = result as {
      drawn: number[];
      again: number;
      outside: number;
      lightMin: number;
      lightMax: number;
    };

    // The first frame paints every star; later ones only some; an unchanged frame none.
    expect(drawn[0]).toBe(160);
    // The slice covers the frames from 80 to 4960 ms, including the one at exactly 4000 ms, so a
    // full repaint at the clock's wrap would fail as well.
    expect(Math.max(...drawn.slice(1))).toBeLessThan(160);
    // The loop stops at 4960 ms, so one uncounted paint brings the canvas to 5000 first; this is
    // the count from the second paint at that same time.
    expect(again).toBe(0);
    // The same sky: nothing left behind between the stars, and each star as bright as in a whole
    // repaint (a star drawn alone rounds its anti-aliased edge a little differently).
    expect(outside).toBe(0);
    // Each ratio is a star's summed colour values in the frame-by-frame canvas divided by those in
    // the whole repaint, so 1 means equal light and the bounds allow just under 5% either way. The
    // minimum and maximum over the stars are checked, so one star out of range is enough to fail.
    expect(lightMin).toBeGreaterThan(0.95);
    expect(lightMax).toBeLessThan(1.05);
  });
});
