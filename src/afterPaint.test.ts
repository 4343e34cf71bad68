/*
 * Checks that a task waits for a frame and then for the timer set inside it, and that cancelling
 * at either stage stops it. Frames and timers are both driven by hand, so a test can stop between
 * the two.
 */
import { afterPaint } from './afterPaint';

// Frame callbacks are collected and run by hand: the browser runs them just before it paints.
let frames: FrameRequestCallback[] = [];
const runFrame = () => {
  // The queue is emptied first, so a callback requested during this run waits for the next frame.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(0));
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    // Ids are positions plus one: id 1 replaces index 0. A no-op fills the slot, since removing it
    // would shift later ids.
    if (typeof id === 'number') frames.splice(id - 1, 1, () => undefined);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('afterPaint', () => {
  it('runs the task after the next frame, not inside it', () => {
    const task = jest.fn();
    afterPaint(task);
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    runFrame();
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the task', runFrame],
  ])('never runs a task cancelled %s', (_when, before) => {
    const task = jest.fn();
    const cancel = afterPaint(task);
    before();
    cancel();
    runFrame();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
