import { idKey } from './ids';
import { ExpansionFailure } from './shape';

/**
 * Look-up by identifier over a reference list, with the result of a whole-list scan that keeps the
 * last match. Built on first use and again only when the list is replaced by another one.
 */
export class IdIndex<T> {
  private source: readonly unknown[] | undefined;
  private byId = new Map<number, T>();
  /** The list holds a null record: a scan would fail on it, so every look-up fails. */
  private holdsNull = false;

  constructor(private readonly idOf: (item: T) => unknown) {}

  find(items: readonly T[] | null, id: unknown): T | undefined {
    if (items === null) throw new ExpansionFailure('look-up in a missing reference list');
    if (items !== this.source) this.rebuild(items);
    if (this.holdsNull) throw new ExpansionFailure('look-up in a list holding a null record');
    const key = idKey(id);
    return key === undefined ? undefined : this.byId.get(key);
  }

  private rebuild(items: readonly T[]): void {
    this.source = items;
    this.byId = new Map();
    this.holdsNull = false;
    for (const item of items) {
      if (item === null || item === undefined) {
        this.holdsNull = true;
        continue;
      }
      const key = idKey(this.idOf(item));
      if (key !== undefined) this.byId.set(key, item);
    }
  }
}

/** Every item of a list under its identifier, in list order: for look-ups where every match counts. */
export function groupById<T>(items: readonly T[], idOf: (item: T) => unknown): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const key = idKey(idOf(item));
    if (key === undefined) continue;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}
