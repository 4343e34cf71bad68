/**
 * Frame callbacks collected and run by hand, as the browser runs them just before it paints, with
 * jest's fake timers for the tasks posted from them. Call in a test file's top level; `paint()` runs
 * the frame callbacks requested so far.
 */
export function framesPaintedByHand(): { paint: () => void } {
  let frames: FrameRequestCallback[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      if (typeof id === 'number') frames.splice(id - 1, 1, () => undefined);
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  return {
    paint: () => {
      const due = frames;
      frames = [];
      due.forEach((callback) => callback(0));
    },
  };
}
