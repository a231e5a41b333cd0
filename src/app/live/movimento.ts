import { idKey } from '../../engine/ids';
import { posicao } from '../display/format';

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
