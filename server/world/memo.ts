import type { Snapshot } from './live';

// Answers follow the round minute by minute: what was built for one snapshot serves every request
// until the next one.
const memos = new WeakMap<Snapshot, Map<string, unknown>>();
const answers = new WeakMap<Snapshot, Map<string, unknown>>();

/** Answers built for what requests name (a league, a team, a list of teams) kept per snapshot. */
export const ANSWERS_PER_SNAPSHOT = 32;

function entriesOf(table: WeakMap<Snapshot, Map<string, unknown>>, snapshot: Snapshot) {
  let entries = table.get(snapshot);
  if (!entries) {
    entries = new Map();
    table.set(snapshot, entries);
  }
  return entries;
}

/** For keys the world bounds: tables, the feed, one entry per athlete or knockout league. */
export function memo<T>(snapshot: Snapshot, key: string, build: () => T): T {
  const entries = entriesOf(memos, snapshot);
  if (!entries.has(key)) entries.set(key, build());
  return entries.get(key) as T;
}

/**
 * For keys that come from requests, which no bound holds (every list of teams is a key of its own),
 * while the clock may stand still for as long as it likes: the least recently used answer is given up
 * past `ANSWERS_PER_SNAPSHOT`.
 */
export function answerMemo<T>(snapshot: Snapshot, key: string, build: () => T): T {
  const entries = entriesOf(answers, snapshot);
  if (entries.has(key)) {
    const value = entries.get(key);
    entries.delete(key);
    entries.set(key, value);
    return value as T;
  }
  const value = build();
  entries.set(key, value);
  if (entries.size > ANSWERS_PER_SNAPSHOT) entries.delete(entries.keys().next().value!);
  return value;
}

/** A table kept for one snapshot, for look-ups by number that run many thousand times per answer. */
export function snapshotTable<V>(snapshot: Snapshot, name: string): Map<number, V> {
  return memo(snapshot, name, () => new Map<number, V>());
}
