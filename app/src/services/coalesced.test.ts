/*
 * Overlaps three asks on one `Coalesced`, ending each run by hand, and checks that they cost two
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { Coalesced } from './coalesced';

describe('reloads asked for by events', () => {
  it('run one at a time, and the asks made meanwhile make one more run', async () => {
    const reloads = new Coalesced();
    const ends: (() => void)[] = [];
    let runs = 0;
    const work = () => new Promise<void>((resolve) => {
      runs++;
      ends.push(resolve);
    });
    const first = reloads.run(work);
    void reloads.run(work);
    void reloads.run(work);
    expect(runs).toBe(1);
    ends[0]();
    // A zero timeout lets the pending promise steps finish, so the loop has begun its second run
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(2);
    ends[1]();
    await first;
    expect(runs).toBe(2);
    void reloads.run(work);
    expect(runs).toBe(3);
  });
});
