/*
 * Checks the two steps of the web version, frame callback and then timer, with fake timers that
 * also drive requestAnimationFrame.
 */
import { afterPaint } from './afterPaint.web';

describe('afterPaint on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the task after the next frame callback, not in it', () => {
    const task = jest.fn();
    afterPaint(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer(); // the frame callback
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer(); // the timer it set
    expect(task).toHaveBeenCalledTimes(1);
  });

  // The number is how many callbacks run before the cancel: at 0 the frame callback is still
  // pending, at 1 the timer it set.
  it.each([
    ['before the frame', 0],
    ['between the frame and the timer', 1],
  ])('never runs a task cancelled %s', (_when, steps) => {
    const task = jest.fn();
    const cancel = afterPaint(task);
    for (let i = 0; i < steps; i++) jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
