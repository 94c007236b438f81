// A read-only map from uid to object whose changed copies share what did not change, in
// insertion order like a `Map`. Entries sit in chunks of at most CHUNK in the order they were
// added; an index from key to chunk lives in hash buckets. A change copies only the chunks
// and index buckets it touches, so a batch of watch events on 50,000 pods costs what it
// changes, not a copy of the whole kind.

const CHUNK = 256;
const BUCKETS = 128;

function bucketOf(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  return (hash >>> 0) % BUCKETS;
}

/** Copy-on-write arrays of maps: the first write to a slot in one change copies that slot. */
class Slots<T> {
  private copied: Set<number> | undefined;
  private next: ReadonlyMap<string, T>[] | undefined;

  constructor(private readonly base: readonly ReadonlyMap<string, T>[]) {}

  read(index: number): ReadonlyMap<string, T> | undefined {
    return (this.next ?? this.base)[index];
  }

  write(index: number): Map<string, T> {
    this.next ??= [...this.base];
    this.copied ??= new Set();
    if (!this.copied.has(index)) {
      this.next[index] = new Map(this.next[index] ?? []);
      this.copied.add(index);
    }
    return this.next[index] as Map<string, T>;
  }

  get length(): number {
    return (this.next ?? this.base).length;
  }

  result(): readonly ReadonlyMap<string, T>[] | undefined {
    return this.next;
  }
}

const emptyBuckets: readonly ReadonlyMap<string, number>[] = Array.from({ length: BUCKETS }, () => new Map());

export class SharedMap<V> implements ReadonlyMap<string, V> {
  private constructor(
    private readonly chunks: readonly ReadonlyMap<string, V>[],
    /** Key → number of its chunk. */
    private readonly index: readonly ReadonlyMap<string, number>[],
    readonly size: number,
  ) {}

  static of<V>(entries: Iterable<readonly [string, V]> = []): SharedMap<V> {
    return new SharedMap<V>([], emptyBuckets, 0).withChanges(entries);
  }

  /** A map with the changes applied in order (null deletes); this one when none changes anything. */
  withChanges(changes: Iterable<readonly [string, V | null]>): SharedMap<V> {
    const chunks = new Slots(this.chunks);
    const index = new Slots(this.index);
    let size = this.size;
    let changed = false;
    for (const [key, value] of changes) {
      const bucket = bucketOf(key);
      const at = index.read(bucket)!.get(key);
      if (value === null) {
        if (at === undefined) continue;
        chunks.write(at).delete(key);
        index.write(bucket).delete(key);
        size--;
      } else if (at !== undefined) {
        if (chunks.read(at)!.get(key) === value) continue;
        // Set on a key that is there keeps its place, as a Map does.
        chunks.write(at).set(key, value);
      } else {
        let last = chunks.length - 1;
        if (last < 0 || chunks.read(last)!.size >= CHUNK) last = chunks.length;
        chunks.write(last).set(key, value);
        index.write(bucket).set(key, last);
        size++;
      }
      changed = true;
    }
    if (!changed) return this;
    return new SharedMap(chunks.result() ?? this.chunks, index.result() ?? this.index, size);
  }

  get(key: string): V | undefined {
    const at = this.index[bucketOf(key)]!.get(key);
    return at === undefined ? undefined : this.chunks[at]!.get(key);
  }

  has(key: string): boolean {
    return this.index[bucketOf(key)]!.has(key);
  }

  *entries(): MapIterator<[string, V]> {
    for (const chunk of this.chunks) yield* chunk.entries();
  }

  *keys(): MapIterator<string> {
    for (const chunk of this.chunks) yield* chunk.keys();
  }

  *values(): MapIterator<V> {
    for (const chunk of this.chunks) yield* chunk.values();
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }
}
