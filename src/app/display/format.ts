import { comoNumero, comoTexto, valorNumerico } from '../../remote/values';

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
  return sinalDoMostrado(formatarNumero(valor, casas));
}

/** The sign of a number as `formatarNumero` shows it, for a caller that has already formatted it. */
export function sinalDoMostrado(texto: string): Sinal {
  const mostrado = Number(texto.replace(/,/g, ''));
  if (mostrado > 0) return 'positivo';
  if (mostrado < 0) return 'negativo';
  return 'zero';
}

/** A sign colour judged at one decimal; `undefined` takes none. */
export type SinalUmaCasa = Sinal | undefined;

/**
 * Green or red by the value rounded to one decimal, as the athletes' points and scout lines are
 * judged; the zero colour only for a value shown as 0.00, so one that rounds to 0.0 but still shows
 * digits (0.04) takes no sign colour at all.
 */
export function sinalUmaCasa(valor: unknown): SinalUmaCasa {
  const umaCasa = sinal(valor, 1);
  if (umaCasa !== 'zero') return umaCasa;
  return sinal(valor, 2) === 'zero' ? 'zero' : undefined;
}

/** The ranked place of row `index` of `total`: counted from the bottom after an ascending sort. */
export function posicao(index: number, total: number, ordemReversa: boolean | undefined): number {
  return ordemReversa === false ? total - index : index + 1;
}

export function numeroPosicao(index: number, total: number, ordemReversa: boolean | undefined): string {
  return `${posicao(index, total, ordemReversa)}º`;
}

/** A time of the device's clock as hours and minutes of its own time zone ("09:05"). */
export function horaMinuto(momento: number): string {
  const data = new Date(momento);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(data.getHours())}:${dois(data.getMinutes())}`;
}

/**
 * Share texts: always two decimals after a point, no grouping. The value is rounded as the decimal
 * it prints as, half away from zero: 1.005 gives "1.01", where its binary value (just under it)
 * would give "1.00". A value that rounds to zero has no sign. An absent value counts as zero.
 */
export function formatarCompartilhamento(valor: unknown): string {
  const numero = valorNumerico(valor) ?? 0;
  const texto = centesimosArredondados(Math.abs(numero));
  return numero < 0 && /[1-9]/.test(texto) ? `-${texto}` : texto;
}

/** Two decimals of a finite value of zero or more, rounded half up on its shortest decimal text. */
function centesimosArredondados(valor: number): string {
  // The shortest text that reads back as this value: digits and an exponent ("1.005", "1e-7", "2.5e+21").
  const [mantissa = '', expoente = '0'] = String(valor).split('e');
  const [inteiros = '', decimais = ''] = mantissa.split('.');
  const ponto = inteiros.length + Number(expoente);
  const digitos = inteiros + decimais;
  // The digits up to the hundredths, and the one after them, which decides the rounding.
  const ate = ponto + 2;
  const centesimos = ate <= 0 ? '0' : digitos.slice(0, ate).padEnd(ate, '0');
  const decisivo = ate < 0 ? '0' : (digitos[ate] ?? '0');
  let inteiro = BigInt(centesimos);
  if (decisivo >= '5') inteiro += 1n;
  const texto = inteiro.toString().padStart(3, '0');
  return `${texto.slice(0, -2)}.${texto.slice(-2)}`;
}

/**
 * A value shown as text whatever it holds: text as it is, a number in digits, anything else
 * (an object, a list, nothing) as empty text. It never throws, whatever an answer carried.
 */
export function textoExibido(valor: unknown): string {
  const numero = comoNumero(valor);
  return comoTexto(valor) ?? (numero === undefined ? '' : String(numero));
}
