/*
 * Drives frames by hand and timers through Jest to check that a task waits for both, and that
 * cancelling works at either stage.
 */
import { framesPaintedByHand } from '@/testing/handFrames';

import { afterPaint } from './afterPaint';

const { paint: runFrame } = framesPaintedByHand();

describe('afterPaint', () => {
  it('runs the task after the next frame, not inside it', () => {
    const task = jest.fn();
    afterPaint(task);
    // Flushing timers before the frame would expose a task posted straight to a timer.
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
    // In the second case the frame has already posted its timer, so cancelling must clear that
    // too.
    before();
    cancel();
    runFrame();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
