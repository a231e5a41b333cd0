/*
 * Checks which badge addresses a league picture asks for early, and in what order. The last
 * argument picks the source: the first rows of the teams, or the knockout view's champion and
 * first phase. Both routes end in the same step, which drops repeats and values that are not
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { makeExpandedTeam, makeKnockoutView, makePairingSide } from '../remote/testSupport/expanded';
import { LINHAS_PROVAVEIS, escudosProvaveisDaLiga } from './escudosProvaveis';

describe("a league picture's likely badges", () => {
  it("are the first rows' in the order shown, each once, leaving out what is not an address", () => {
    // An answer may carry anything where an address goes.
    const escudo = (i: number): unknown => (i === 2 ? 'e2.svg' : i === 4 ? 42 : `e${i + 1}.svg`);
    const times = Array.from({ length: 30 }, (_, i) => ({
      ...makeExpandedTeam(i + 1),
      EscudoSVG: escudo(i),
    }));
    // Index 2 repeats e2.svg and index 4 holds 42, so the 16 rows give 14 addresses; rows 17 and
    // 18 do not fill the gaps.
    const expected = Array.from({ length: LINHAS_PROVAVEIS }, (_, i) => `e${i + 1}.svg`).filter(
      (escudo) => escudo !== 'e3.svg' && escudo !== 'e5.svg',
    );
    expect(escudosProvaveisDaLiga(times, {}, false)).toEqual(expected);
  });

  it("of a knockout league are the champion's and those of the first phase's pairings", () => {
    const lado = (id: number) => makePairingSide(id, { EscudoSVG: `e${id}.svg` });
    const ligaM = makeKnockoutView({
      escudoCampeao: 'campeao.svg',
      fases: [
        { nome: 'Final', confrontos: [{ timeA: lado(1), timeB: lado(2) }] },
        { nome: 'Semi', confrontos: [{ timeA: lado(3), timeB: lado(4) }] },
      ],
    });
    // With the flag true the team list is ignored, and sides 3 and 4 stay out because they belong
    // to the second phase.
    expect(escudosProvaveisDaLiga([makeExpandedTeam(9)], ligaM, true)).toEqual([
      'campeao.svg',
      'e1.svg',
      'e2.svg',
    ]);
  });
});
