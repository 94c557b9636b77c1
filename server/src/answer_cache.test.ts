/*
 * Checks the answer cache through what a caller can see: the text it gives back and its counters
 * of builds, kept answers and kept bytes. Each request names a key, a way to read the stamp and a
 * way to build the text. Builds that count their runs or return a different text each time show
 * whether an answer was kept or made again. Each test makes its own cache, so no counter carries
 * over.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer_cache.js';

/** A cache with the given bounds, run outside any database: its snapshot is the read itself. */
const cacheOf = (answers = 10, bytes = 1_000_000) => new AnswerCache({ answers, bytes }, (read) => read());

describe('the answer cache', () => {
  it('gives the kept answer while its stamp stays, and builds anew when it changes', async () => {
    const cache = cacheOf();
    let stamp = '1';
    let built = 0;
    const answer = async () => (await cache.answer('a', () => stamp, () => `{"n":${++built}}`)).json;
    // The calls are awaited one after the other, so the second finds what the first left; a build
    // run again would give `{"n":2}` here.
    expect([await answer(), await answer()]).toEqual(['{"n":1}', '{"n":1}']);
    stamp = '2';
    expect([await answer(), await answer()]).toEqual(['{"n":2}', '{"n":2}']);
    expect(cache.builds).toBe(2);
  });

  it('keeps the answer under the stamp read in the same snapshot as the build', async () => {
    const reads: string[] = [];
    let inSnapshot = false;
    const cache = new AnswerCache({ answers: 10, bytes: 1000 }, async (read) => {
      inSnapshot = true;
      try {
        // The `await` keeps the flag up until the read has settled; a bare `return read()` would
        // let `finally` lower it at the first pause.
        return await read();
      } finally {
        inSnapshot = false;
      }
    });
    // A write lands between the first look at the stamp and the build: the answer holds it, and so does its stamp.
    const stamp = async () => (reads.push(inSnapshot ? 'inside' : 'outside'), inSnapshot ? '2' : '1');
    await cache.answer('a', stamp, () => '"v2"');
    reads.length = 0;
    // The look outside gives '1' while the answer is kept under '2', so it is built again. Had it
    // been kept under '1', "v2" would come back and reads would hold 'outside' alone.
    expect((await cache.answer('a', stamp, async () => '"rebuilt"')).json).toBe('"rebuilt"');
    expect(reads).toEqual(['outside', 'inside']);
  });

  it('keeps nothing under a null stamp', async () => {
    const cache = cacheOf();
    await cache.answer('a', () => null, () => '1');
    await cache.answer('a', () => null, () => '2');
    expect([cache.builds, cache.size, cache.keptBytes]).toEqual([2, 0, 0]);
  });

  it.each([
    ['answers', 2, 1000],
    ['bytes', 10, 25],
  ])('forgets the least recently used answer past its bound of %s', async (_case, answers, bytes) => {
    const cache = cacheOf(answers, bytes);
    // Each text takes 12 bytes: two fit under either bound, three under neither.
    const give = (key: string) => cache.answer(key, () => '1', () => `"${key.repeat(10)}"`);
    for (const key of ['a', 'b', 'a', 'c']) await give(key);
    expect(cache.builds).toBe(3);
    // "a" was used again after "b", so "b" went when "c" came.
    await give('a');
    await give('c');
    expect(cache.builds).toBe(3);
    // "b" comes back at the cost of "a", used before "c": two texts of 12 bytes remain, 24 in all.
    await give('b');
    expect(cache.builds).toBe(4);
    expect(cache.size).toBe(2);
    expect(cache.keptBytes).toBe(24);
  });

  it('counts the compressed copies in its bytes, each made once, and keeps no answer larger than its whole bound', async () => {
    const cache = cacheOf(10, 300);
    const text = JSON.stringify({ list: Array.from({ length: 20 }, (_, n) => n) });
    const answer = await cache.answer('a', () => '1', () => text);
    const plain = cache.keptBytes;
    const gzip = answer.encodedAs('gzip');
    // `toBe` compares identity: a second compression would give an equal but different buffer.
    expect(answer.encodedAs('gzip')).toBe(gzip);
    expect(gunzipSync(gzip).toString()).toBe(text);
    expect(cache.keptBytes).toBe(plain + gzip.length);
    await cache.answer('huge', () => '1', () => `"${'x'.repeat(400)}"`);
    expect(cache.size).toBe(1);
    expect(cache.keptBytes).toBeLessThanOrEqual(300);
  });

  it('keeps one build of a key built by two requests at once, and counts its bytes once', async () => {
    const cache = cacheOf();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = cache.answer('a', () => '1', async () => (await held, '"first"'));
    const second = cache.answer('a', () => '1', () => '"second"');
    // The second build ends while the first is still held, so the first replaces an answer already
    // kept. Adding without subtracting would count 7 + 8 = 15 bytes instead of 7.
    await second;
    release();
    expect((await first).json).toBe('"first"');
    expect([cache.size, cache.keptBytes]).toEqual([1, Buffer.byteLength('"first"')]);
    expect((await cache.answer('a', () => '1', () => '"third"')).json).toBe('"first"');
  });
});
