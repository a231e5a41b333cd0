import { comoNumero, comoTexto } from '../../remote/values';

/** How a sort header shows the last sort: on its own field, the direction; otherwise neutral. */
export type Indicador = 'neutro' | 'ascendente' | 'descendente';

// Names compare as a Brazilian reader orders them: "Ágata" before "Zé", case and accents aside.
const nomes = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/** What a sort compares: a number, a text, or nothing (a value of any other kind counts as absent). */
function valorDeOrdem(valor: unknown): number | string | undefined {
  return comoTexto(valor) ?? comoNumero(valor);
}

/** Numbers by value, texts by the Brazilian collation without regard to case, numbers before texts; absent values last. */
export function compararValores(a: unknown, b: unknown): number {
  // Points and totals, nearly every value a ranking compares, go straight.
  if (typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b))
    return a - b;
  const x = valorDeOrdem(a);
  const y = valorDeOrdem(b);
  if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
  return nomes.compare(x as string, y as string);
}

/**
 * Sorts the list in place (so every holder of the list sees it) by one field with a stable
 * sort. Descending is the exact reverse of ascending, ties included, so tied rows come out in
 * the reverse of their previous order.
 */
export function ordenarLista<T>(lista: T[], campo: keyof T, descendente: boolean): T[] {
  ordenarPorChaves(lista, [campo], 1);
  if (descendente) lista.reverse();
  return lista;
}

/**
 * Sorts in place, stably, on the values of `campos` read once per row: a sort compares each row many
 * times, and reading a field of thousands of records of many fields on every comparison is most of
 * its cost. The rows' positions are sorted, then the rows put in their new order.
 */
function ordenarPorChaves<T>(lista: T[], campos: ReadonlyArray<keyof T>, sentido: 1 | -1): void {
  const chaves = campos.map((campo) => lista.map((item) => item[campo]));
  const posicoes = lista.map((_, i) => i);
  posicoes.sort((a, b) => {
    for (const valores of chaves) {
      const ordem = compararValores(valores[a], valores[b]);
      if (ordem !== 0) return sentido * ordem;
    }
    return 0;
  });
  const itens = posicoes.map((i) => lista[i]!);
  for (let i = 0; i < itens.length; i++) lista[i] = itens[i]!;
}

/**
 * Sorts the list in place on several fields, the first one deciding and the next ones breaking its
 * ties, all one way; rows equal on every field keep their order. A list that already stood nearly in
 * this order (a ranking after a refresh) takes about one pass.
 */
export function ordenarPor<T>(lista: T[], campos: ReadonlyArray<keyof T>, descendente: boolean): T[] {
  ordenarPorChaves(lista, campos, descendente ? -1 : 1);
  return lista;
}

/** The direction a header's tap sorts in: it flips on every tap, whichever field was sorted before. */
export function alternado(ordemReversa: boolean | undefined): boolean {
  return ordemReversa !== true;
}

/** The indicator of the header of `campo` after the last sort (`campoOrdem`, descending when `ordemReversa`). */
export function indicadorDe<C>(
  campo: C,
  campoOrdem: C | undefined,
  ordemReversa: boolean | undefined,
): Indicador {
  if (campoOrdem !== campo) return 'neutro';
  return ordemReversa === true ? 'descendente' : 'ascendente';
}
