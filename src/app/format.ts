import { comoNumero, comoTexto, valorNumerico } from '../remote/values';

// A formatter costs fifty times a formatting, and a ranking formats hundreds of numbers a render.
const formatos = new Map<number, Intl.NumberFormat>();
function formato(casas: number): Intl.NumberFormat {
  let f = formatos.get(casas);
  if (!f) {
    f = new Intl.NumberFormat('en-US', { minimumFractionDigits: casas, maximumFractionDigits: casas });
    formatos.set(casas, f);
  }
  return f;
}

/**
 * Numbers on screens: fixed decimals, a point before them and commas between thousands; absent
 * shows nothing. A value that rounds to zero shows as zero, never "-0.00".
 */
export function formatarNumero(valor: unknown, casas: number): string {
  const numero = valorNumerico(valor);
  if (numero === undefined) return '';
  const texto = formato(casas).format(numero);
  return /^-0(\.0*)?$/.test(texto) ? texto.slice(1) : texto;
}

export type Sinal = 'positivo' | 'negativo' | 'zero';

/** Points are coloured by the sign of the value as shown with its decimals; the page maps each to its colour. */
export function sinal(valor: unknown, casas: number): Sinal {
  const mostrado = Number(formatarNumero(valor, casas).replace(/,/g, ''));
  if (mostrado > 0) return 'positivo';
  if (mostrado < 0) return 'negativo';
  return 'zero';
}

/** The ranked position of row `index` of `total`: counted from the bottom after an ascending sort. */
export function numeroPosicao(index: number, total: number, ordemReversa: boolean | undefined): string {
  return `${ordemReversa === false ? total - index : index + 1}º`;
}

/** Share texts: always two decimals after a point, no grouping. */
export function formatarCompartilhamento(valor: unknown): string {
  return (valorNumerico(valor) ?? 0).toFixed(2);
}

/**
 * A value shown as text whatever it holds: text as it is, a number in digits, anything else
 * (an object, a list, nothing) as empty text. It never throws, whatever an answer carried.
 */
export function textoExibido(valor: unknown): string {
  const numero = comoNumero(valor);
  return comoTexto(valor) ?? (numero === undefined ? '' : String(numero));
}
