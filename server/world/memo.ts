import type { Snapshot } from './live';

// Answers follow the round minute by minute: what was built for one snapshot serves every request
// until the next one.
const memos = new WeakMap<Snapshot, Map<string, unknown>>();

export function memo<T>(snapshot: Snapshot, key: string, build: () => T): T {
  let entries = memos.get(snapshot);
  if (!entries) {
    entries = new Map();
    memos.set(snapshot, entries);
  }
  if (!entries.has(key)) entries.set(key, build());
  return entries.get(key) as T;
}

/** A table kept for one snapshot, for look-ups by number that run many thousand times per answer. */
export function snapshotTable<V>(snapshot: Snapshot, name: string): Map<number, V> {
  return memo(snapshot, name, () => new Map<number, V>());
}
