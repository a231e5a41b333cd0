import { idKey } from './ids';
import { ExpansionFailure, isRecord, type Fields } from './shape';

/**
 * Look-up by identifier over a reference list, with the result of a whole-list scan that keeps the
 * last match; an item that is not a record matches nothing. Built on first use and again only when
 * the list is replaced by another one.
 */
export class IdIndex<T extends object> {
  private source: readonly unknown[] | undefined;
  private byId = new Map<number, T>();

  constructor(private readonly idOf: (item: Fields) => unknown) {}

  find(items: readonly unknown[] | null, id: unknown): T | undefined {
    if (items === null) throw new ExpansionFailure('look-up in a missing reference list');
    if (items !== this.source) this.rebuild(items);
    const key = idKey(id);
    return key === undefined ? undefined : this.byId.get(key);
  }

  /** Lets go of the index; the next look-up builds it again. */
  esquecer(): void {
    this.source = undefined;
    this.byId = new Map();
  }

  private rebuild(items: readonly unknown[]): void {
    this.source = items;
    this.byId = new Map();
    for (const item of items) {
      if (!isRecord(item)) continue;
      const key = idKey(this.idOf(item));
      if (key !== undefined) this.byId.set(key, item as T);
    }
  }
}

/** Every record of a list under its identifier, in list order: for look-ups where every match counts. */
export function groupById(items: readonly unknown[], idOf: (item: Fields) => unknown): Map<number, Fields[]> {
  const groups = new Map<number, Fields[]>();
  for (const item of items) {
    if (!isRecord(item)) continue;
    const key = idKey(idOf(item));
    if (key === undefined) continue;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}
