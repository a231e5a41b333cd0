// Identifiers compare by numeric value: the backend may send 12 or "12" for the same record.

/** The numeric key of an identifier, or undefined when it names nothing (absent, blank, not a number). */
export function idKey(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isNaN(id) ? undefined : id;
  if (typeof id !== 'string' || id.trim() === '') return undefined;
  const n = Number(id);
  return Number.isNaN(n) ? undefined : n;
}

export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a);
  return ka !== undefined && ka === idKey(b);
}
