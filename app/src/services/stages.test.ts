/*
 * Checks the drawing queue with tasks released by hand. The mocked `nextTask` leaves its resolver
 * in `tasks`, and `runTask` resolves one so that the queue moves on by one part. The queue is
 * module state shared by both tests, so leftover tasks are run after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./frames', () => ({ nextTask: () => new Promise<void>((resolve) => tasks.push(resolve)) }));

const tasks: Array<() => void> = [];
/** Runs the task waiting, then lets the microtasks it leaves run. */
async function runTask(): Promise<void> {
  tasks.shift()?.();
  // `setImmediate` fires after the pending microtasks, so by then the part is drawn and the loop
  // has either asked for its next task or ended.
  await new Promise((resolve) => setImmediate(resolve));
}

const { drawLater, partsWaiting } = await import('./stages');

describe('drawing parts of a screen one task after another', () => {
  afterEach(async () => {
    while (tasks.length > 0) await runTask();
  });

  it('draws each part in a task of its own, in the order they were met, and waits until the last is drawn', async () => {
    const drawn: string[] = [];
    drawLater(() => drawn.push('form'));
    drawLater(() => drawn.push('buttons'));
    expect(drawn).toEqual([]);
    expect(partsWaiting()).toBe(true);
    await runTask();
    expect(drawn).toEqual(['form']);
    expect(partsWaiting()).toBe(true);
    await runTask();
    expect(drawn).toEqual(['form', 'buttons']);
    expect(partsWaiting()).toBe(false);
  });

  it('draws a part met while others are drawn after them, and never one taken out of the queue', async () => {
    const drawn: string[] = [];
    drawLater(() => {
      drawn.push('menu');
      // The loop is still running here, so it picks this part up itself and no second loop starts.
      drawLater(() => drawn.push('inside the menu'));
    });
    const cancel = drawLater(() => drawn.push('gone'));
    cancel();
    await runTask();
    await runTask();
    expect(drawn).toEqual(['menu', 'inside the menu']);
    expect(partsWaiting()).toBe(false);
  });
});
