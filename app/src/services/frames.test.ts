// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, nextTask } from './frames';

describe('waiting for the next frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves only in the task after the next frame has been drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // The stub only collects callbacks, so no frame comes until the test runs one by hand.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let resolved = false;
    const waiting = afterNextPaint().then(() => (resolved = true));
    // One timer turn gives a premature resolution time to land: a wait that skipped the frame
    // would have set `resolved` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    expect(frames).toHaveLength(1);
    // Running the frame's callback only sets a timer, and the promise resolves when that fires,
    // hence the await before the last check.
    frames[0](0);
    await waiting;
    expect(resolved).toBe(true);
  });

  it('resolves at once on a hidden page, which draws no frames', async () => {
    // This stub never calls back, so the wait would hang if it asked for a frame on a hidden page.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await expect(afterNextPaint()).resolves.toBeUndefined();
  });
});

describe('waiting for the next task', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the scheduler yields', () => vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => setTimeout(resolve, 0)) })],
    ['a message comes back through a channel', () => vi.stubGlobal('scheduler', undefined)],
    [
      'a timer fires, where neither is',
      () => {
        vi.stubGlobal('scheduler', undefined);
        vi.stubGlobal('MessageChannel', undefined);
      },
    ],
  ])('resolves after the microtasks of this task have run, when %s', async (_, place) => {
    place();
    const order: string[] = [];
    const waited = nextTask().then(() => order.push('next task'));
    // Queued after `nextTask` and two microtasks deep, yet it must still come first, which proves
    // the wait ends in a later task.
    void Promise.resolve().then(() => Promise.resolve()).then(() => order.push('this task'));
    await waited;
    expect(order).toEqual(['this task', 'next task']);
  });
});
