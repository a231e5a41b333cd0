import { idKey } from '../../engine/ids';

/**
 * Each item of a list beside the key of its row, from what names the item (its identifier), so
 * that a refreshed list keeps the row of every record still in it. A name that is missing falls
 * back on the row's place; one that repeats gets a key of its own each time.
 */
export function comChaves<T>(
  itens: readonly T[],
  nome: (item: T) => string | undefined,
): Array<{ chave: string; item: T }> {
  const usadas = new Set<string>();
  const proxima = new Map<string, number>();
  return itens.map((item, i) => {
    const base = nome(item) ?? `#${i}`;
    let chave = base;
    let n = proxima.get(base) ?? 1;
    while (usadas.has(chave)) chave = `${base}~${n++}`;
    proxima.set(base, n);
    usadas.add(chave);
    return { chave, item };
  });
}

/** A row with the key it is listed by. */
export type ComChave<T> = T & { chave: string };

/** Rows keyed by the identifier each carries, as `comChaves` keys them. */
export function chavesPorId<T extends { id: unknown }>(linhas: readonly T[]): ComChave<T>[] {
  return comChaves(linhas, (linha) => idKey(linha.id)?.toString()).map(({ chave, item }) => ({
    ...item,
    chave,
  }));
}
