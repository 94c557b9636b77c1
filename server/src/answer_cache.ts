// Answers kept as they are sent, each under the stamp of the data it was built from (the
// versions the database keeps of it): while the stamp reads the same, the kept text and its
// compressed copies are the answer, with no query, formatting or compression of their own.
import { type AnswerEncoding, encodeAnswer } from './answer_encoding.js';

/** An answer's JSON text, and its bytes as sent in each encoding asked for so far (null for none). */
export class KeptAnswer {
  private readonly encoded = new Map<AnswerEncoding | null, Buffer>();
  /** Bytes of the text. */
  readonly size: number;

  constructor(
    readonly json: string,
    private readonly grown: (bytes: number) => void,
  ) {
    this.size = Buffer.byteLength(json);
  }

  /** The text's bytes in the encoding (as UTF-8 for none), made on first use. */
  encodedAs(encoding: AnswerEncoding | null): Buffer {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = encoding === null ? Buffer.from(this.json) : encodeAnswer(this.json, encoding);
      this.encoded.set(encoding, body);
      this.grown(body.length);
    }
    return body;
  }
}

export interface AnswerCacheBounds {
  /** Answers kept at most. */
  answers: number;
  /** Bytes the kept texts and their compressed copies take at most. */
  bytes: number;
}

interface Entry {
  stamp: string;
  answer: KeptAnswer;
  bytes: number;
}

/** Runs a read of the database as one snapshot of it. */
export type Snapshot = <T>(read: () => Promise<T>) => Promise<T>;

/** A value, or the promise of it. */
type Eventually<T> = T | Promise<T>;

export class AnswerCache {
  /** Answers built so far (a kept answer given again builds none). */
  builds = 0;
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly bounds: AnswerCacheBounds,
    private readonly snapshot: Snapshot,
  ) {}

  /**
   * The answer kept under the key while `stamp` reads as it did when the answer was built;
   * otherwise `build` makes it anew, in one snapshot with a fresh read of the stamp, and it is
   * kept under that stamp. A write landing between the two reads is then in both the answer and
   * its stamp, or in neither. An answer under a null stamp (data without versions) is not kept.
   */
  async answer(key: string, stamp: () => Eventually<string | null>, build: () => Eventually<string>): Promise<KeptAnswer> {
    const entry = this.entries.get(key);
    if (entry && entry.stamp === (await stamp())) {
      // The most recently used answers are kept longest; one another request let go meanwhile stays gone.
      if (this.entries.get(key) === entry) {
        this.entries.delete(key);
        this.entries.set(key, entry);
      }
      return entry.answer;
    }
    this.forget(key);
    const built = await this.snapshot(async () => ({ stamp: await stamp(), json: await build() }));
    this.builds += 1;
    const fresh: Entry = { stamp: built.stamp ?? '', bytes: 0, answer: new KeptAnswer(built.json, (bytes) => this.grow(key, fresh, bytes)) };
    // An answer larger than the whole bound would only push the others out.
    if (built.stamp === null || fresh.answer.size > this.bounds.bytes) return fresh.answer;
    // Another request may have kept its own build of the key meanwhile: this one takes its place.
    this.forget(key);
    this.entries.set(key, fresh);
    this.grow(key, fresh, fresh.answer.size);
    return fresh.answer;
  }

  /** Answers kept now. */
  get size(): number {
    return this.entries.size;
  }

  /** Bytes the kept answers take now. */
  get keptBytes(): number {
    return this.bytes;
  }

  private grow(key: string, entry: Entry, bytes: number): void {
    if (this.entries.get(key) !== entry) return;
    entry.bytes += bytes;
    this.bytes += bytes;
    // The least recently used answers go first.
    while (this.entries.size > this.bounds.answers || this.bytes > this.bounds.bytes) {
      this.forget(this.entries.keys().next().value as string);
    }
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
