/**
 * A map from codes to values spread over several plain Maps. A Map grows by copying its whole table
 * into one twice the size, in one go: at 131,072 and at 262,144 entries that copy alone holds the
 * page for tens of milliseconds. Spread over sixteen, each stays small enough that growing never
 * shows, for catalogues of up to a few million codes.
 */
const shardCount = 16;

/** Mixes the last characters of the code (where codes differ most) with its length. */
function shardOf(key: string): number {
  let h = key.length;
  for (let i = Math.max(0, key.length - 4); i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return (h ^ (h >>> 7)) & (shardCount - 1);
}

export class CodeMap<V> implements ReadonlyMap<string, V> {
  private readonly shards: Array<Map<string, V>> = Array.from({ length: shardCount }, () => new Map<string, V>());

  get(key: string): V | undefined {
    return this.shards[shardOf(key)].get(key);
  }

  has(key: string): boolean {
    return this.shards[shardOf(key)].has(key);
  }

  set(key: string, value: V): this {
    this.shards[shardOf(key)].set(key, value);
    return this;
  }

  get size(): number {
    let n = 0;
    for (const shard of this.shards) n += shard.size;
    return n;
  }

  *entries(): MapIterator<[string, V]> {
    for (const shard of this.shards) yield* shard.entries();
  }

  *keys(): MapIterator<string> {
    for (const shard of this.shards) yield* shard.keys();
  }

  *values(): MapIterator<V> {
    for (const shard of this.shards) yield* shard.values();
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  forEach(fn: (value: V, key: string, map: ReadonlyMap<string, V>) => void): void {
    for (const [k, v] of this.entries()) fn(v, k, this);
  }
}
