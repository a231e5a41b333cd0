import { comoNumero, comoTexto } from '../../remote/values';

/** What a sort compares: a number, a text, or nothing (a value of any other kind counts as absent). */
function valorDeOrdem(valor: unknown): number | string | undefined {
  const texto = comoTexto(valor);
  return texto === undefined ? comoNumero(valor) : texto.toLocaleLowerCase('pt-BR');
}

/** Numbers by value, texts without regard to case, numbers before texts; absent values last. */
export function compararValores(a: unknown, b: unknown): number {
  // Points and totals, nearly every value a ranking compares, go straight.
  if (typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b))
    return a - b;
  const x = valorDeOrdem(a);
  const y = valorDeOrdem(b);
  if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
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

/**
 * Sorts the list in place on several fields, the first one deciding and the next ones breaking its
 * ties, all one way; rows equal on every field keep their order. A list that already stood nearly in
 * this order (a ranking after a refresh) takes about one pass.
 */
export function ordenarPor<T>(lista: T[], campos: ReadonlyArray<keyof T>, descendente: boolean): T[] {
  const sentido = descendente ? -1 : 1;
  return lista.sort((x, y) => {
    for (const campo of campos) {
      const ordem = compararValores(x[campo], y[campo]);
      if (ordem !== 0) return sentido * ordem;
    }
    return 0;
  });
}
