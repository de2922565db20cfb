import { nextPaint } from './nextPaint.web';

// A browser's frame as far as a waiter can tell: the animation-frame callbacks, each followed by its microtasks,
// then the paint. Timers are tasks between frames.
function installFrames() {
  let callbacks: FrameRequestCallback[] = [];
  const painted: number[] = [];
  let frames = 0;
  const flushMicrotasks = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  global.requestAnimationFrame = (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  };
  (global as { document?: unknown }).document = { visibilityState: 'visible' };
  return {
    painted,
    async frame() {
      const due = callbacks;
      callbacks = [];
      for (const callback of due) {
        callback(0);
        await flushMicrotasks();
      }
      frames += 1;
      painted.push(frames);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (global as { document?: unknown }).document;
  delete (global as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

it('goes on only after the second frame has painted, never from inside a frame', async () => {
  const frames = installFrames();
  let paintsWhenResumed: number | undefined;
  void nextPaint().then(() => {
    paintsWhenResumed = frames.painted.length;
  });
  await frames.frame();
  expect(paintsWhenResumed).toBeUndefined();
  await frames.frame();
  // Inside the second frame's callbacks the caller would still be ahead of its paint.
  expect(paintsWhenResumed).toBeUndefined();
  await jest.advanceTimersByTimeAsync(0);
  expect(paintsWhenResumed).toBe(2);
});

it('goes on at the next task on a hidden page, which gets no frames', async () => {
  installFrames();
  (global as { document?: unknown }).document = { visibilityState: 'hidden' };
  let resumed = false;
  void nextPaint().then(() => {
    resumed = true;
  });
  await jest.advanceTimersByTimeAsync(0);
  expect(resumed).toBe(true);
});
