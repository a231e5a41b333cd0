/**
 * Keys for the rows of a list, one per row, from what names each row's record (its identifier),
 * so that a refreshed list keeps the row of every record still in it. A name that is missing
 * falls back on the row's place; one that repeats gets a key of its own each time.
 */
export function chavesDeLinhas(nomes: ReadonlyArray<string | undefined>): string[] {
  const chave = chaveador();
  return nomes.map(chave);
}

/** Each item of a list beside the key of its row, as `chavesDeLinhas` gives it. */
export function comChaves<T>(
  itens: readonly T[],
  nome: (item: T) => string | undefined,
): Array<{ chave: string; item: T }> {
  const chave = chaveador();
  return itens.map((item, i) => ({ chave: chave(nome(item), i), item }));
}

function chaveador(): (nome: string | undefined, i: number) => string {
  const usadas = new Set<string>();
  const proxima = new Map<string, number>();
  return (nome, i) => {
    const base = nome ?? `#${i}`;
    let chave = base;
    let n = proxima.get(base) ?? 1;
    while (usadas.has(chave)) chave = `${base}~${n++}`;
    proxima.set(base, n);
    usadas.add(chave);
    return chave;
  };
}
