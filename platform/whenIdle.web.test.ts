/*
 * Steps whenIdle by hand through its two waits, using Jest's fake timers for the animation frame
 * as well as for the timeout.
 */
import { IDLE_WAIT_MS, whenIdle } from './whenIdle.web';

describe('whenIdle on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The first test puts both functions on the global object; left there, they would send the
    // later tests down the idle-callback path.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('waits for the first frame, then for the browser to have time', () => {
    // Collects the callbacks without running them, so the test decides when there is time.
    const idle: [() => void, { timeout: number }][] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (task: () => void, options: { timeout: number }) =>
        idle.push([task, options]),
      cancelIdleCallback: jest.fn(),
    });
    const task = jest.fn();
    whenIdle(task);
    expect(idle).toHaveLength(0);
    jest.advanceTimersToNextTimer(); // the frame callback
    expect(idle).toHaveLength(1);
    expect(idle[0][1]).toEqual({ timeout: IDLE_WAIT_MS });
    expect(task).not.toHaveBeenCalled();
    idle[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, runs shortly after the first frame', () => {
    const task = jest.fn();
    whenIdle(task);
    jest.advanceTimersToNextTimer(); // the frame callback
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['while waiting for time', 1],
  ])('never runs a task cancelled %s', (_when, steps) => {
    // With 0 steps the cancel must stop the frame; after 1 step the frame has run, and the same
    // function must clear the timer.
    const task = jest.fn();
    const cancel = whenIdle(task);
    for (let i = 0; i < steps; i++) jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
