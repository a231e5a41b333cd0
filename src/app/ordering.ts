function presente(valor: unknown): boolean {
  return valor !== null && valor !== undefined;
}

/** Numbers by value, texts without regard to case, numbers before texts; absent values last. */
export function compararValores(a: unknown, b: unknown): number {
  const temA = presente(a);
  const temB = presente(b);
  if (!temA || !temB) return temA === temB ? 0 : temA ? -1 : 1;
  const numA = typeof a === 'number';
  const numB = typeof b === 'number';
  if (numA && numB) return (a as number) - (b as number);
  if (numA !== numB) return numA ? -1 : 1;
  const textoA = String(a).toLocaleLowerCase('pt-BR');
  const textoB = String(b).toLocaleLowerCase('pt-BR');
  return textoA < textoB ? -1 : textoA > textoB ? 1 : 0;
}

/**
 * Sorts the list in place (so every holder of the list sees it) by one field with a stable
 * sort. Descending is the exact reverse of ascending, ties included, so tied rows come out in
 * the reverse of their previous order.
 */
export function ordenarLista<T>(lista: T[], campo: keyof T, descendente: boolean): T[] {
  lista.sort((x, y) => compararValores(x[campo], y[campo]));
  if (descendente) lista.reverse();
  return lista;
}
