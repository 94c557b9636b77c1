/*
 * Checks that `OneAtATime` blocks by name and frees a name when its work settles, whether it
 * resolved or rejected. Held work stays open until the test ends it, so starts can be counted in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './oneAtATime';

/** Work that ends when its `end` is called, counting its starts. */
function heldWork() {
  let starts = 0;
  let end: () => void = () => undefined;
  const work = () => {
    starts += 1;
    // Each start replaces `end` with its own resolver, so the wrapper returned below ends the
    // latest start.
    return new Promise<void>((resolve) => (end = resolve));
  };
  return { work, starts: () => starts, end: () => end() };
}

describe('OneAtATime', () => {
  it('starts nothing of a name whose work still runs, and starts it again once that work ended', async () => {
    const once = new OneAtATime();
    const held = heldWork();
    const first = once.run('send', held.work);
    // Resolves at once, since the name is taken and the work is not called.
    await once.run('send', held.work);
    expect(held.starts()).toBe(1);
    held.end();
    await first;
    const again = once.run('send', held.work);
    expect(held.starts()).toBe(2);
    held.end();
    await again;
  });

  it('runs work under other names beside it', async () => {
    const once = new OneAtATime();
    const inbound = heldWork();
    const outbound = heldWork();
    const both = [once.run('inbounds', inbound.work), once.run('outbounds', outbound.work)];
    // No await is needed first: `run` calls the work before its own first wait.
    expect([inbound.starts(), outbound.starts()]).toEqual([1, 1]);
    inbound.end();
    outbound.end();
    await Promise.all(both);
  });

  it('takes the name back after work that failed', async () => {
    const once = new OneAtATime();
    await expect(once.run('send', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    let ran = false;
    await once.run('send', async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
