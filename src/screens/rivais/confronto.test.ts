/*
 * Checks the comparison of two teams, from the computed groups to the texts on screen and the
 * shared text. calcularConfronto works in whole hundredths of a point, and vistaConfronto and
 * confrontoCompartilhado turn its result into what is shown or shared. The rule behind most cases
 * is that common plus A's own minus B's own, with any unexplained rest, gives the margin between
 * the teams' points.
 */
import { describe, expect, it } from 'vitest';
import type { ExpandedAthlete } from '../../remote/expanded';
import { makeExpandedAthlete, makeExpandedTeam, makePairingSide } from '../../remote/testSupport/expanded';
import { textoConfronto } from '../../share/textosRivais';
import { calcularConfronto, confrontoCompartilhado, mesmoTime, vistaConfronto } from './confronto';

/**
 * pontos is the single value; a captain's record carries it doubled, so atleta(10, 8, true) has 16
 * points.
 */
function atleta(ID: number, pontos: number, capitao = false): ExpandedAthlete {
  return makeExpandedAthlete(ID, {
    Nome: `Atleta ${ID}`,
    Pontos: capitao ? pontos * 2 : pontos,
    Capitao: capitao,
  });
}

/** A team whose points are its athletes' points, as the ranking has them. */
function time(ID: number, nome: string, atletas: ExpandedAthlete[]) {
  const Pontos = atletas.reduce((s, a) => s + (a.Pontos ?? 0), 0);
  return makeExpandedTeam(ID, { Nome: nome, Pontos, Atletas: atletas });
}

const alfa = () => time(1, 'Alfa', [atleta(10, 8, true), atleta(20, 3.3), atleta(30, 1.2), atleta(40, -2)]);
const beta = () => time(2, 'Beta', [atleta(10, 8), atleta(20, 3.3, true), atleta(50, 6.1)]);

describe('head to head', () => {
  it('splits the athletes into common and own, the captain difference counting for its side', () => {
    const c = calcularConfronto(alfa(), beta());
    // Values are in hundredths. Athlete 10 is 16 - 8 = 8.00 for A, so 800; athlete 20 is 3.30 -
    // 6.60, so -330; together 470. Rows go by size whatever the sign, which puts -200 before 120.
    // Group B's sum is positive for B's own side.
    expect(c.grupos!.map((g) => [g.tipo, g.atletas.map((x) => [x.chave, x.valor]), g.soma])).toEqual([
      [
        'comum',
        [
          [10, 800],
          [20, -330],
        ],
        470,
      ],
      [
        'soA',
        [
          [40, -200],
          [30, 120],
        ],
        -80,
      ],
      ['soB', [[50, 610]], 610],
    ]);
  });

  it.each([
    ['Alfa against Beta', alfa, beta],
    ['Beta against Alfa', beta, alfa],
    [
      'with fractions',
      () => time(3, 'Gama', [atleta(1, 0.1), atleta(2, 0.2), atleta(3, 0.7, true)]),
      () => time(4, 'Delta', [atleta(1, 0.1), atleta(4, 0.3)]),
    ],
  ])('agrees exactly with the ranking’s points: %s', (_, a, b) => {
    // Gama has 0.1 + 0.2 + 1.4 = 1.70 and Delta 0.40, a margin of 130. The groups give 0 + 160 -
    // 30, the same. The comparison has no tolerance, so sums kept as binary fractions could miss
    // it.
    const c = calcularConfronto(a(), b());
    const [comum, soA, soB] = c.grupos!;
    expect([c.margem, comum.soma + soA.soma - soB.soma, c.resto]).toEqual([
      c.pontosA - c.pontosB,
      c.margem,
      0,
    ]);
  });

  it('shows names, points, margin and each group’s share', () => {
    const v = vistaConfronto(calcularConfronto(alfa(), beta()));
    expect([v.a.pontos, v.b.pontos, v.margem]).toEqual(['18.50', '20.70', 'Vantagem de Beta: 2.20']);
    // A group of one team's own athletes keeps its sign and its team, hence -0.80 for Alfa. In the
    // common group a difference is written as positive and the team named changes instead.
    expect(v.grupos.map((g) => [g.titulo, g.soma])).toEqual([
      ['Em comum', 'Soma: 4.70 para Alfa'],
      ['Só no Alfa', 'Soma: -0.80 para Alfa'],
      ['Só no Beta', 'Soma: 6.10 para Beta'],
    ]);
    expect(v.grupos[0]!.linhas.map((l) => [l.nome, l.pontos, l.capitao, l.diferenca])).toEqual([
      ['Atleta 10', '+8.00', 'capitão no Alfa', '+8.00 para Alfa'],
      ['Atleta 20', '+3.30', 'capitão no Beta', '+3.30 para Beta'],
    ]);
    // Athlete 50 is in both teams and drops out, leaving Beta's own two. With nobody to compare
    // against, a captain's row gives his doubled points.
    const capitaoSo = vistaConfronto(calcularConfronto(beta(), time(3, 'Gama', [atleta(50, 1)]))).grupos[1]!;
    expect(capitaoSo.linhas.map((l) => [l.nome, l.pontos, l.capitao, l.diferenca])).toEqual([
      ['Atleta 10', '+8.00', '', ''],
      ['Atleta 20', '+3.30', 'capitão no Beta', 'em dobro: 6.60'],
    ]);
  });

  it('a side whose lineup is not known shows the points and margin but no groups', () => {
    const a = makePairingSide(1, { Nome: 'Alfa', Pontos: 12, Atletas: [atleta(10, 12)] });
    // An empty Atletas means a lineup not known, not a team without athletes. The margin needs
    // just the teams' points, so it is still shown.
    const b = makePairingSide(2, { Nome: 'Beta', Pontos: 0, Atletas: [] });
    const v = vistaConfronto(calcularConfronto(a, b));
    expect([v.margem, v.grupos, v.semEscalacao]).toEqual([
      'Vantagem de Alfa: 12.00',
      [],
      'Escalação de Beta não conhecida.',
    ]);
  });

  it('tells the points that the lineups do not explain, so the parts still add up to the margin', () => {
    const a = makeExpandedTeam(1, { Nome: 'Alfa', Pontos: 10, Atletas: [atleta(10, 8)] });
    const b = makeExpandedTeam(2, { Nome: 'Beta', Pontos: 5, Atletas: [atleta(20, 5)] });
    // The teams are 10 - 5 = 5 apart but their athletes only 8 - 5 = 3, so 2.00 is left over, kept
    // as 200.
    const c = calcularConfronto(a, b);
    expect([c.resto, vistaConfronto(c).resto]).toEqual([200, 'Fora das escalações: 2.00 para Alfa']);
  });

  it.each([
    [
      'the same record',
      () => {
        const t = alfa();
        return [t, t] as const;
      },
      true,
    ],
    ['the same team id', () => [alfa(), time(1, 'Alfa', [])] as const, true],
    ['two sides naming no team', () => [makePairingSide(0), makePairingSide(0)] as const, false],
    ['two teams', () => [alfa(), beta()] as const, false],
  ])('tells a team compared with itself: %s', (_, par, mesmo) => {
    const [a, b] = par();
    expect(mesmoTime(a, b)).toBe(mesmo);
  });

  it('shares as a short text: two decimals, no grouping, line feeds, captain differences only in common', () => {
    // Alfa has 2 × 600 + 1000.5 = 2200.50. The common row shows 600.00, which is both the single
    // points and the captain's extra.
    const a = time(1, 'Alfa', [atleta(10, 600, true), atleta(20, 1000.5)]);
    const b = time(2, 'Beta', [atleta(10, 600)]);
    const texto = textoConfronto(confrontoCompartilhado(calcularConfronto(a, b), 'Liga X'));
    expect(texto.split('\n')).toEqual([
      'Confronto - Liga X',
      'Alfa 2200.50 x 600.00 Beta',
      'Vantagem de Alfa: 1600.50',
      '-'.repeat(40),
      'Em comum (1): 600.00 para Alfa',
      ' - Atleta 10 (ATA) 600.00 (capitão no Alfa)',
      'Só no Alfa (1): 1000.50 para Alfa',
      ' - Atleta 20 (ATA) 1000.50',
      'Só no Beta (0): 0.00 para Beta',
      '-'.repeat(40),
      '',
    ]);
  });
});
