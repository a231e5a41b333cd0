import { idKey } from '../../engine/ids';
import { posicao } from '../display/format';
import { MovimentosPorLinha } from './listaExibida';

interface ComId {
  ID?: unknown;
}

/** Each team's place in a ranking, as its rows are numbered, by identifier. */
export function posicoes(times: readonly ComId[], ordemReversa: boolean | undefined): Map<number, number> {
  const lugares = new Map<number, number>();
  times.forEach((time, i) => {
    const id = idKey(time.ID);
    if (id !== undefined) lugares.set(id, posicao(i, times.length, ordemReversa));
  });
  return lugares;
}

/**
 * How many places each team of a new ranking moved from its place before: above zero it climbed.
 * Teams that kept their place, or were not ranked before, are left out.
 */
export function movimentos<T extends ComId>(
  antes: ReadonlyMap<number, number>,
  times: readonly T[],
  ordemReversa: boolean | undefined,
): Map<T, number> {
  const moveram = new Map<T, number>();
  times.forEach((time, i) => {
    const id = idKey(time.ID);
    const anterior = id === undefined ? undefined : antes.get(id);
    const agora = posicao(i, times.length, ordemReversa);
    if (anterior !== undefined && anterior !== agora) moveram.set(time, anterior - agora);
  });
  return moveram;
}

/** Puts the teams back in the places they held, by identifier; those that held none go last, in their order. */
export function ordenarPorLugar<T extends ComId>(times: T[], lugares: ReadonlyMap<number, number>): T[] {
  const lugar = (time: T) => lugares.get(idKey(time.ID) ?? Number.NaN) ?? Number.MAX_SAFE_INTEGER;
  return times.sort((a, b) => lugar(a) - lugar(b));
}

/** What a movement mark says: "subiu 3", "caiu 2". */
export function textoMovimento(lugares: number): string {
  return lugares > 0 ? `subiu ${lugares}` : `caiu ${-lugares}`;
}

/** What a movement mark shows: "▲3", "▼2". */
export function setaMovimento(lugares: number): string {
  return `${lugares > 0 ? '▲' : '▼'}${Math.abs(lugares)}`;
}

/**
 * Sorts a ranking again after its records were recomputed in place, as `ordenarPor` would on the same
 * fields and direction, and answers how many places each team moved (as `movimentos` would from the
 * places before the sort). One sort on keys read once: a refresh orders 5,000 teams on every feed.
 * Answers undefined, having sorted nothing, when a key is not a finite number or an identifier is
 * missing or repeated: the general sort and the places by identifier then apply.
 */
export function reordenarNoLugar<T extends ComId>(
  times: T[],
  campos: ReadonlyArray<keyof T>,
  descendente: boolean,
  ordemReversa: boolean | undefined,
): MovimentosPorLinha<T> | undefined {
  const n = times.length;
  const lidas = idsUnicos(times) ? chavesDe(times, campos, descendente) : undefined;
  if (!lidas) return undefined;
  const { chave, a, b, sentido } = lidas;
  // Ties keep their order, as in a stable sort of the rows themselves.
  const antes = (i: number, j: number) => sentido * (a[i]! - a[j]!) || sentido * (b[i]! - b[j]!) || i - j;
  const ordem = reordenarMudados(ordenadas.get(times), chave, a, b, antes, sentido) ?? ordenarTodos(n, antes);
  const anteriores = times.slice();
  const moveram = new Int32Array(n);
  let quantas = 0;
  const chaves = { chave, a: new Float64Array(n), b: new Float64Array(n) };
  // A place number grows with the index when rows are numbered from the top, and falls from the bottom.
  const passo = posicao(1, n, ordemReversa) - posicao(0, n, ordemReversa);
  for (let agora = 0; agora < n; agora++) {
    const anterior = ordem[agora]!;
    times[agora] = anteriores[anterior]!;
    chaves.a[agora] = a[anterior]!;
    chaves.b[agora] = b[anterior]!;
    const lugares = (anterior - agora) * passo;
    moveram[agora] = lugares;
    if (lugares !== 0) quantas += 1;
  }
  ordenadas.set(times, chaves);
  return new MovimentosPorLinha(times.slice(), moveram, quantas);
}

/**
 * A list that stands already as `reordenarNoLugar` on these fields would leave it (a ranking shown as
 * the backend ranks it) is remembered so: its first sort in place after a refresh then sorts only the
 * rows whose keys changed, as every later one does. A list that does not, or that `reordenarNoLugar`
 * would leave to the general sort, is left alone.
 */
export function lembrarOrdem<T extends ComId>(
  times: readonly T[],
  campos: ReadonlyArray<keyof T>,
  descendente: boolean,
): void {
  const lidas = chavesDe(times, campos, descendente);
  if (!lidas) return;
  const { chave, a, b, sentido } = lidas;
  for (let i = 1; i < times.length; i++) {
    const d = sentido * (a[i - 1]! - a[i]!) || sentido * (b[i - 1]! - b[i]!);
    if (d > 0) return;
  }
  ordenadas.set(times, { chave, a, b });
}

/** The keys of every row on one or two fields, and what they sort by; none when a key is not a finite number. */
function chavesDe<T>(
  times: readonly T[],
  campos: ReadonlyArray<keyof T>,
  descendente: boolean,
): { chave: string; a: Float64Array; b: Float64Array; sentido: number } | undefined {
  const n = times.length;
  if (campos.length === 0 || campos.length > 2) return undefined;
  const primeiro = campos[0]!;
  const segundo = campos[1] ?? primeiro;
  const a = new Float64Array(n);
  const b = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const time = times[i]!;
    const x = time[primeiro];
    const y = time[segundo];
    // Finite numbers, told apart in plain arithmetic: a call for each of thousands costs more.
    if (typeof x !== 'number' || x - x !== 0 || typeof y !== 'number' || y - y !== 0) return undefined;
    a[i] = x;
    b[i] = y;
  }
  const sentido = descendente ? -1 : 1;
  return { chave: `${String(primeiro)}\n${String(segundo)}\n${sentido}`, a, b, sentido };
}

/** The keys of a list as its last sort in place left them, in its order then, and what it sorted by. */
interface Ordenada {
  chave: string;
  a: Float64Array;
  b: Float64Array;
}

const ordenadas = new WeakMap<readonly ComId[], Ordenada>();

function ordenarTodos(n: number, antes: (i: number, j: number) => number): ArrayLike<number> {
  const ordem = Array.from({ length: n }, (_, i) => i);
  return ordem.sort(antes);
}

/**
 * The new order, from the last sort of the same list by the same keys: the keys it left are in order,
 * and so are the rows that still hold the key of their place (whatever was done to the list since), so
 * only the others are sorted, and the two merged. Undefined when there is no such sort to start from.
 */
function reordenarMudados(
  ultima: Ordenada | undefined,
  chave: string,
  a: Float64Array,
  b: Float64Array,
  antes: (i: number, j: number) => number,
  sentido: number,
): ArrayLike<number> | undefined {
  const n = a.length;
  if (!ultima || ultima.chave !== chave || ultima.a.length !== n) return undefined;
  const fixos = new Int32Array(n);
  const mudados: number[] = [];
  let quantosFixos = 0;
  const { a: ja, b: jb } = ultima;
  for (let i = 0; i < n; i++) {
    if (a[i] === ja[i] && b[i] === jb[i]) fixos[quantosFixos++] = i;
    else mudados.push(i);
  }
  mudados.sort(antes);
  const ordem = new Int32Array(n);
  let f = 0;
  let m = 0;
  for (let k = 0; k < n; k++) {
    if (m >= mudados.length) {
      ordem[k] = fixos[f++]!;
      continue;
    }
    const y = mudados[m]!;
    if (f < quantosFixos) {
      const x = fixos[f]!;
      // As `antes` compares them, written out: once for every row of the list.
      const d = sentido * (a[x]! - a[y]!) || sentido * (b[x]! - b[y]!) || x - y;
      if (d < 0) {
        ordem[k] = x;
        f++;
        continue;
      }
    }
    ordem[k] = y;
    m++;
  }
  return ordem;
}

/** Lists known to give every team an identifier of its own; a list is only ever sorted in place. */
const comIdsUnicos = new WeakMap<readonly ComId[], number>();

function idsUnicos(times: readonly ComId[]): boolean {
  if (comIdsUnicos.get(times) === times.length) return true;
  const vistos = new Set<number>();
  for (const time of times) {
    const id = idKey(time.ID);
    if (id === undefined || vistos.has(id)) return false;
    vistos.add(id);
  }
  comIdsUnicos.set(times, times.length);
  return true;
}
