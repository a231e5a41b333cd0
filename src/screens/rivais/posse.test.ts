/*
 * Checks how a league's lineups are grouped by athlete and turned into the rows a rivals screen
 * shows. Small hand-built leagues go through the grouping, and the results are read back as
 * identifiers, counts and formatted text. The later cases change points, order or lineups in place
 * between two calls, to pin down when an earlier grouping is reused and when it is made again.
 * Identity checks with `toBe` carry that part, since equal contents alone would not show reuse.
 */
import { describe, expect, it } from 'vitest';
import type { ExpandedAthlete, ExpandedTeam } from '../../remote/expanded';
import { percentual } from '../../share/textosRivais';
import {
  makeExpandedAthlete,
  makeExpandedTeam,
  makeKnockoutView,
  makePairingSide,
} from '../../remote/testSupport/expanded';
import {
  calcularPosse,
  filtrarPosse,
  linhaPosse,
  linhaTimeDoAtleta,
  pontosSomados,
  posseDe,
  reordenarPosse,
  timeComAtleta,
  timesDaLiga,
} from './posse';

/** An athlete's record in a lineup: his own points, doubled in the record when captain. */
function atleta(ID: number, pontos: number, capitao = false, over: Partial<ExpandedAthlete> = {}) {
  // `over` is spread last, so a case can replace any field, the doubled points included.
  return makeExpandedAthlete(ID, {
    Nome: `Atleta ${ID}`,
    Pontos: capitao ? pontos * 2 : pontos,
    Capitao: capitao,
    ...over,
  });
}

/**
 * Builds new records on each call, so a case may change points or lineups without touching
 * another. Athlete 10 is held as 16, 8 and 8, athlete 20 as 3 and 6.
 */
function liga() {
  return [
    makeExpandedTeam(1, { Atletas: [atleta(10, 8, true), atleta(20, 3), atleta(30, -1)] }),
    makeExpandedTeam(2, { Atletas: [atleta(10, 8), atleta(20, 3, true)] }),
    makeExpandedTeam(3, { Atletas: [atleta(10, 8), atleta(40, 5, false, { Posicao_Abreviado: 'gol' })] }),
  ];
}

describe('who has whom', () => {
  it('orders by how many teams field him, then by his points, and counts captains and what he adds in all', () => {
    const posse = calcularPosse(liga());
    // Athletes 40 and 30 are each in one team, so points decide: 5 before -1. The sums use the
    // records as held: 16 + 8 + 8 = 32.
    expect(
      posse.atletas.map((p) => [p.chave, p.times.map((t) => t.ID), p.capitaes, pontosSomados(p)]),
    ).toEqual([
      [10, [1, 2, 3], 1, 32],
      [20, [1, 2], 1, 9],
      [40, [3], 0, 5],
      [30, [1], 0, -1],
    ]);
    expect(posse.totalTimes).toBe(3);
  });

  it('shows a captain by his own points, with the share of the league and the sign in text', () => {
    const [primeiro, , , ultimo] = calcularPosse(liga()).atletas;
    // Team 1's captain record comes first, but team 2's plain one replaces it as the record shown;
    // halving the captain's 16 would give 8 too.
    const linha = linhaPosse(primeiro!, 3);
    expect([linha.emTimes, linha.capitao, linha.pontos, linha.total, linha.sinal]).toEqual([
      'em 3 times · 100 %',
      'capitão em 1',
      '+8.00',
      '+32.00',
      'positivo',
    ]);
    const negativo = linhaPosse(ultimo!, 3);
    expect([negativo.emTimes, negativo.capitao, negativo.pontos, negativo.sinal]).toEqual([
      'em 1 time · 33 %',
      '',
      '-1.00',
      'negativo',
    ]);
  });

  it.each([
    [1, 5000, '< 1 %'],
    [812, 5000, '16 %'],
    [0, 5000, '0 %'],
    [1, 1, '100 %'],
  ])('tells %i of %i teams as %s', (quantos, total, texto) => {
    expect(percentual(quantos, total)).toBe(texto);
  });

  it('filters by position, and an athlete missing from the reference base keeps no name', () => {
    const semBase = atleta(50, 2, false, { Nome: undefined, Posicao_Abreviado: '', Clube_Abreviado: '' });
    const posse = calcularPosse([
      makeExpandedTeam(1, { Atletas: [semBase, atleta(40, 5, false, { Posicao_Abreviado: 'gol' })] }),
    ]);
    // The record holds 'gol' in lower case; the filter compares the upper-cased abbreviation.
    expect(filtrarPosse(posse.atletas, 'GOL').map((p) => p.chave)).toEqual([40]);
    const linha = linhaPosse(
      posse.atletas.find((p) => p.chave === 50)!,
      1,
    );
    expect([linha.nome, linha.posicao, linha.clube, linha.emTimes]).toEqual([
      '',
      '',
      '',
      'em 1 time · 100 %',
    ]);
  });

  it('lists a knockout current phase’s teams once each and counts the sides whose lineup is not known', () => {
    const lado = makePairingSide(1, { Atletas: [atleta(10, 2)] });
    const ligaM = makeKnockoutView({
      fases: [
        {
          nome: 'Semifinal',
          confrontos: [
            { timeA: lado, timeB: makePairingSide(2, { Atletas: [] }) },
            {
              timeA: makePairingSide(3, { Atletas: [atleta(10, 2, true)] }),
              timeB: makePairingSide(0, { Atletas: [] }),
            },
          ],
        },
        { nome: 'Quartas', confrontos: [{ timeA: makePairingSide(9), timeB: makePairingSide(8) }] },
      ],
    });
    // Only the first phase is read, so sides 9 and 8 stay out, and the side with identifier 0
    // counts as no team.
    const times = timesDaLiga([], ligaM, true);
    expect(times.map((t) => t.ID)).toEqual([1, 2, 3]);
    // Team 2 has an empty lineup, which makes the single unknown one; it still counts among the
    // league's teams.
    const posse = calcularPosse(times);
    expect([posse.semEscalacao, posse.atletas.map((p) => [p.chave, p.times.length, p.capitaes])]).toEqual([
      1,
      [[10, 2, 1]],
    ]);
  });

  it('a league of one team lists its athletes at 100 %', () => {
    const posse = calcularPosse([makeExpandedTeam(1, { Atletas: [atleta(10, 1), atleta(20, 2)] })]);
    expect(posse.atletas.map((p) => linhaPosse(p, posse.totalTimes).emTimes)).toEqual([
      'em 1 time · 100 %',
      'em 1 time · 100 %',
    ]);
  });

  it('after a refresh in place keeps its grouping and only orders it again by the new points', () => {
    const times = liga();
    const posse = calcularPosse(times);
    // Athlete 40 passes athlete 30 in the feed: only his record changes.
    times[2]!.Atletas[1]!.Pontos = -4;
    const depois = reordenarPosse(posse);
    expect(depois.atletas.map((p) => p.chave)).toEqual([10, 20, 30, 40]);
    // Athlete 40 fell from 5 to -4, below athlete 30's -1, so he moved from place 2 to 3. The
    // earlier result keeps its own order, and both share his list of teams.
    expect(depois.atletas[3]!.times).toBe(posse.atletas[2]!.times);
  });

  it('groups the same teams of the same data once, ordered again by the points changed in place since', () => {
    const times = liga();
    // The first argument is the key the grouping is kept under. The second is compared team by
    // team, so a fresh copy of the list still matches.
    const antes = posseDe(times, [...times]);
    times[2]!.Atletas[1]!.Pontos = -4;
    const depois = posseDe(times, [...times]);
    expect(depois.atletas.map((p) => p.chave)).toEqual([10, 20, 30, 40]);
    expect(depois.atletas[0]!.times).toBe(antes.atletas[0]!.times);
  });

  it.each([
    ['sorted in another order', (times: ExpandedTeam[]) => times.reverse(), [3, 2, 1]],
    ['a lineup built again', (times: ExpandedTeam[]) => (times[1]!.Atletas = [atleta(40, 5)]), [1, 3]],
  ])('groups the teams of the same data again once they are %s', (_, mudar, timesDo10) => {
    const times = liga();
    const antes = posseDe(times, [...times]);
    mudar(times);
    const depois = posseDe(times, [...times]);
    // With team 2's lineup replaced, athletes 10 and 40 are both in two teams, and 10 stays first
    // by 8 points to 5.
    expect(depois.atletas[0]!.times.map((t) => t.ID)).toEqual(timesDo10);
    expect(depois.atletas[0]!.times).not.toBe(antes.atletas[0]!.times);
  });

  it('lists the teams that field him with the captain marked and the team points', () => {
    const posse = calcularPosse(liga()).atletas[0]!;
    // The points here are the team's own field, not a sum of its lineup, hence '0.00' beside
    // athletes who scored.
    expect(
      posse.times
        .map((_, i) => linhaTimeDoAtleta(timeComAtleta(posse, i)!))
        .map((l) => [l.nome, l.escalixeiro, l.capitao, l.pontos]),
    ).toEqual([
      ['Time 1', 'Cartoleiro 1', true, '0.00'],
      ['Time 2', 'Cartoleiro 2', false, '0.00'],
      ['Time 3', 'Cartoleiro 3', false, '0.00'],
    ]);
  });
});
