/*
 * Checks the star list and the twinkle formula that the sky painters share. The list is fetched
 * once while the first suite is being set up, and its tests compare against that same array. They
 * cover value ranges, spread, repeatability across module loads and caching within one. The
 * brightness suite first tries hand-worked values, then sweeps the real stars over a whole clock
 * loop.
 */
import { type _Star, starBrightness, starList } from './StarfieldPainter';

describe('the star list', () => {
  const stars = starList();

  it('holds 160 stars, every value within its range', () => {
    expect(stars).toHaveLength(160);
    for (const star of stars) {
      expect(star.x).toBeGreaterThanOrEqual(0);
      expect(star.x).toBeLessThan(1);
      expect(star.y).toBeGreaterThanOrEqual(0);
      expect(star.y).toBeLessThan(1);
      // Each field scales a draw u from [0, 1): u * 1.4 + 0.3 gives this range, and u * 0.6 + 0.2
      // gives the speed's.
      expect(star.radius).toBeGreaterThanOrEqual(0.3);
      expect(star.radius).toBeLessThan(1.7);
      expect(star.phase).toBeGreaterThanOrEqual(0);
      expect(star.phase).toBeLessThan(Math.PI * 2);
      expect(star.speed).toBeGreaterThanOrEqual(0.2);
      expect(star.speed).toBeLessThan(0.8);
    }
  });

  it('spreads the stars over the whole sky rather than repeating one', () => {
    const positions = new Set(stars.map((s) => `${s.x},${s.y}`));
    expect(positions.size).toBe(160);
    const mean = (pick: (s: _Star) => number) => stars.reduce((sum, s) => sum + pick(s), 0) / 160;
    expect(mean((s) => s.x)).toBeCloseTo(0.5, 0);
    expect(mean((s) => s.y)).toBeCloseTo(0.5, 0);
    // Each quarter of the sky gets a fair share (about 40).
    for (const [left, top] of [
      [0, 0],
      [0.5, 0],
      [0, 0.5],
      [0.5, 0.5],
    ]) {
      // Half-open quarters count a star at exactly 0.5 once.
      const inQuarter = stars.filter(
        (s) => s.x >= left && s.x < left + 0.5 && s.y >= top && s.y < top + 0.5,
      );
      expect(inQuarter.length).toBeGreaterThan(20);
    }
  });

  it('is the same sky on every start', () => {
    // A fresh copy of the module builds its list from scratch, as a new process would.
    let fresh: readonly _Star[] = [];
    jest.isolateModules(() => {
      const painter = jest.requireActual<{ starList: typeof starList }>('./StarfieldPainter');
      fresh = painter.starList();
    });
    // A different array proves the list was rebuilt; otherwise the next check would compare it
    // with itself.
    expect(fresh).not.toBe(stars);
    expect(fresh).toEqual(stars);
    // And the same as every earlier build: the first and last stars are pinned.
    expect(stars[0]).toEqual({
      x: expect.closeTo(0.011704753153026104, 12),
      y: expect.closeTo(0.06195825757458806, 12),
      radius: expect.closeTo(1.667670685891062, 12),
      phase: expect.closeTo(4.392126893028964, 12),
      speed: expect.closeTo(0.5128671611193567, 12),
    });
    // Star i has its own generator seeded with i * 13 + 7, here 2074, so changing the seed rule or
    // the draw order shows up here.
    expect(stars[159]).toEqual({
      x: expect.closeTo(0.9879555401857942, 12),
      y: expect.closeTo(0.7102886193897575, 12),
      radius: expect.closeTo(0.511084052408114, 12),
      phase: expect.closeTo(4.571605616398203, 12),
      speed: expect.closeTo(0.6813517503906041, 12),
    });
  });

  it('keeps one list for the life of the process', () => {
    expect(starList()).toBe(stars);
  });
});

describe('star brightness', () => {
  const star = (phase: number, speed = 0.5): _Star => ({ x: 0, y: 0, radius: 1, phase, speed });

  it.each([
    { phase: 0, t: 0, b: 0.575 },
    { phase: Math.PI / 2, t: 0, b: 1 },
    { phase: (Math.PI * 3) / 2, t: 0, b: 0.15 },
    // Half a loop at speed 0.5 turns the sine a quarter: from the middle to the top.
    { phase: 0, t: 0.5, b: 1 },
  ])('phase $phase at t = $t is $b', ({ phase, t, b }) => {
    // With a sine of 0, 0.5 * 0.85 + 0.15 = 0.575; a sine of -1 leaves 0.15.
    expect(starBrightness(star(phase), t)).toBeCloseTo(b, 10);
  });

  it('stays between 0.15 and 1 for every star at every clock value', () => {
    for (const s of starList()) {
      // 1/64 is exact in binary, so the sweep lands on t = 1 itself.
      for (let t = 0; t <= 1; t += 1 / 64) {
        const b = starBrightness(s, t);
        // Rounding may dip just under 0.15; the top needs no slack because the function caps at 1.
        expect(b).toBeGreaterThanOrEqual(0.15 - 1e-12);
        expect(b).toBeLessThanOrEqual(1);
      }
    }
  });
});
