/**
 * A map of bounded size that forgets its least used entries a generation at a time: when the
 * current generation is full it becomes the old one (the one before is dropped whole) and a new
 * one starts; an entry found in the old generation is carried over into the current one. It
 * holds at most two generations, and what is still used lives on from one to the next.
 */
export class GenerationMap<K, V> {
  private current = new Map<K, V>();
  private old = new Map<K, V>();

  constructor(private readonly perGeneration: number) {}

  get(key: K): V | undefined {
    const value = this.current.get(key);
    if (value !== undefined || !this.old.has(key)) return value;
    const carried = this.old.get(key) as V;
    this.old.delete(key);
    this.set(key, carried);
    return carried;
  }

  set(key: K, value: V): void {
    if (this.current.size >= this.perGeneration && !this.current.has(key)) {
      this.old = this.current;
      this.current = new Map();
    }
    this.current.set(key, value);
  }

  /** Entries held now, in both generations. */
  get size(): number {
    return this.current.size + this.old.size;
  }
}
