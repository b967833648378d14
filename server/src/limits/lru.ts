// A map that keeps only its most recently used entries: the least recently used one leaves when a new
// key would pass the bound, so a stream of odd keys never drops a busy one.
export class LruMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(
    readonly max: number,
    from: Iterable<readonly [K, V]> = [],
  ) {
    if (!(max >= 1)) throw new Error("An LRU map keeps at least one entry");
    for (const [key, value] of from) this.set(key, value);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The value, which becomes the most recently used. */
  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.max) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }

  /** Least recently used first, without touching the order. */
  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries[Symbol.iterator]();
  }

  keys(): IterableIterator<K> {
    return this.entries.keys();
  }

  values(): IterableIterator<V> {
    return this.entries.values();
  }
}
