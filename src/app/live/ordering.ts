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
 * its cost. The rows' positions are sorted, then the rows put in their new order. A list that stands
 * in this order already stays; one that stands in the opposite order (a header tapped again) has its
 * runs of equal rows put in reverse, each run keeping its own order, which is what the stable sort
 * gives, in one pass.
 */
function ordenarPorChaves<T>(lista: T[], campos: ReadonlyArray<keyof T>, sentido: 1 | -1): void {
  const chaves = campos.map((campo) => lista.map((item) => item[campo]));
  const comparar = (a: number, b: number) => {
    for (const valores of chaves) {
      const ordem = compararValores(valores[a], valores[b]);
      if (ordem !== 0) return sentido * ordem;
    }
    return 0;
  };
  const n = lista.length;
  let crescente = true;
  let decrescente = true;
  for (let i = 1; i < n && (crescente || decrescente); i++) {
    const ordem = comparar(i - 1, i);
    if (ordem > 0) crescente = false;
    else if (ordem < 0) decrescente = false;
  }
  if (crescente) return;
  let itens: T[];
  if (decrescente) {
    itens = [];
    let fim = n;
    for (let i = n - 1; i >= 0; i--) {
      if (i > 0 && comparar(i - 1, i) === 0) continue;
      for (let j = i; j < fim; j++) itens.push(lista[j]!);
      fim = i;
    }
  } else {
    const posicoes = lista.map((_, i) => i);
    posicoes.sort(comparar);
    itens = posicoes.map((i) => lista[i]!);
  }
  for (let i = 0; i < n; i++) lista[i] = itens[i]!;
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
