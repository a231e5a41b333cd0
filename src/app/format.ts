/** Numbers on screens: fixed decimals, a point before them and commas between thousands; absent shows nothing. */
export function formatarNumero(valor: unknown, casas: number): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const numero = Number(valor);
  if (!Number.isFinite(numero)) return '';
  return numero.toLocaleString('en-US', { minimumFractionDigits: casas, maximumFractionDigits: casas });
}

export type Sinal = 'positivo' | 'negativo' | 'zero';

/** Points are coloured by sign; the page maps each to its colour. */
export function sinal(valor: unknown): Sinal {
  const numero = Number(valor);
  if (numero > 0) return 'positivo';
  if (numero < 0) return 'negativo';
  return 'zero';
}

/** The ranked position of row `index` of `total`: counted from the bottom after an ascending sort. */
export function numeroPosicao(index: number, total: number, ordemReversa: boolean | undefined): string {
  return `${ordemReversa === false ? total - index : index + 1}º`;
}

/** Share texts: always two decimals after a point, no grouping. */
export function formatarCompartilhamento(valor: unknown): string {
  const numero = Number(valor);
  return (Number.isFinite(numero) ? numero : 0).toFixed(2);
}

/**
 * A value shown as text whatever it holds: text as it is, a number in digits, anything else
 * (an object, a list, nothing) as empty text. It never throws, whatever an answer carried.
 */
export function textoExibido(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}
