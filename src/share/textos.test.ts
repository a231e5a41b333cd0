/*
 * Compares the share texts line by line with what the builders in `textos` return, splitting them
 * on their line feeds so that order, separators and rounding are checked together. Teams, athletes
 * and pairings come from fixture builders, with the fields that matter to a case overridden.
 * Further cases cover control characters inside names, the device read from the user agent, and
 * the picture file name with the padding under it. The cases do not depend on one another's order.
 */
import { describe, expect, it } from 'vitest';
import {
  makeExpandedAthlete,
  makeExpandedTeam,
  makeKnockoutView,
  makePairingSide,
} from '../remote/testSupport/expanded';
import {
  campoShare,
  getDateTimeNowString,
  nomeArquivoCaptura,
  padLeft,
  sistemaDe,
  textoEscalacao,
  textoFavoritos,
  textoMataMata,
  textoRanking,
} from './textos';

/**
 * Written out again because `textos` does not export its separator; a change of length there has
 * to be made here too.
 */
const SEP = '-'.repeat(40);
/** The lines of a text written with line feeds. */
const linhas = (texto: string | undefined) => texto?.split('\n');

describe('share texts', () => {
  it('writes a lineup: the team, then every athlete in lineup order', () => {
    const time = makeExpandedTeam(1, {
      Nome: 'Galáticos',
      Pontos: 45.365,
      Atletas: [
        makeExpandedAthlete(1, {
          Nome: 'Gabigol',
          Clube_Abreviado: 'FLA',
          Posicao_Abreviado: 'ata',
          Pontos: 1.005,
        }),
        makeExpandedAthlete(1, {
          Nome: 'Weverton',
          Clube_Abreviado: 'PAL',
          Posicao_Abreviado: 'gol',
          Pontos: -2,
        }),
      ],
    });
    // Rounding is decimal: 1.005 must come out as 1.01, where `toFixed(2)` alone gives 1.00. The
    // last entry is empty because the text ends with a line feed and `split` returns the empty
    // rest after it.
    expect(linhas(textoEscalacao(time))).toEqual([
      'Pontuação na rodada: ',
      'Galáticos 45.37 pontos',
      SEP,
      ' - Gabigol ( FLA/ata ) - 1.01 pontos ',
      ' - Weverton ( PAL/gol ) - -2.00 pontos ',
      SEP,
      '',
    ]);
  });

  // The object with a numeric `toString` cannot be converted by the language, which throws a
  // TypeError; the builder has to treat it as a missing name instead of failing.
  it.each([undefined, '', { toString: 1 }])('has no lineup text for a team named %s', (Nome) => {
    expect(textoEscalacao({ Nome, Pontos: 3, Atletas: [] })).toBeUndefined();
  });

  it('writes the favourites highest points first, ties in the reverse of the screen order', () => {
    const times = [
      makeExpandedTeam(1, { Nome: 'A', Pontos: 10 }),
      makeExpandedTeam(1, { Nome: 'B', Pontos: 20 }),
      makeExpandedTeam(1, { Nome: 'C', Pontos: 10 }),
    ];
    // A and C tie on 10.00 and A stands first in the input, so C takes place 2 and A place 3.
    expect(linhas(textoFavoritos(times))).toEqual([
      'Pontuação na rodada: ',
      SEP,
      '1 - B - 20.00 pontos ',
      '2 - C - 10.00 pontos ',
      '3 - A - 10.00 pontos ',
      SEP,
      '',
    ]);
    // The sort must work on a copy: sorting the caller's array would reorder the screen that shows
    // it.
    expect(times.map((t) => t.Nome)).toEqual(['A', 'B', 'C']);
  });

  // B leads on round and month points, A on `Previsao`, `PontosTurno` and `Patrimonio`, so sorting
  // on a field of the other group would swap the expected lines.
  const ranking = [
    makeExpandedTeam(1, {
      Nome: 'A',
      Pontos: 5,
      Previsao: 300,
      PontosMes: 40,
      PontosTurno: 90,
      Patrimonio: 120.5,
    }),
    makeExpandedTeam(1, {
      Nome: 'B',
      Pontos: 7,
      Previsao: 200,
      PontosMes: 60,
      PontosTurno: 80,
      Patrimonio: 99.999,
    }),
  ];

  // The first row pairs "P" with view "M": the view has no say when round points are shared. In
  // view "P" the value 99.999 is written as 100.00, with `C$` in front and no "pontos " behind.
  it.each([
    ['P', 'M', 'Pontuação na rodada: ', ['1 - B - 7.00 pontos ', '2 - A - 5.00 pontos ']],
    ['T', 'T', 'Pontuação total: ', ['1 - A - 300.00 pontos ', '2 - B - 200.00 pontos ']],
    ['T', 'M', 'Pontuação no mês: ', ['1 - B - 60.00 pontos ', '2 - A - 40.00 pontos ']],
    ['T', 'U', 'Pontuação no turno: ', ['1 - A - 90.00 pontos ', '2 - B - 80.00 pontos ']],
    ['T', 'P', 'Ranking patrimônio: ', ['1 - A - C$120.50', '2 - B - C$100.00']],
  ] as const)('writes a league ranked by "%s" in view %s', (campo, visao, cabecalho, corpo) => {
    expect(linhas(textoRanking(ranking, campo, visao))).toEqual([cabecalho, SEP, ...corpo, SEP, '']);
  });

  // "P" with view "P" is the pair easiest to mix up: the first letter picks the round points, and
  // the same letter as a view means `Patrimonio` only under "T".
  it.each([
    ['P', 'P', 'Pontos'],
    ['T', 'T', 'Previsao'],
    ['T', 'M', 'PontosMes'],
    ['T', 'U', 'PontosTurno'],
    ['T', 'P', 'Patrimonio'],
  ] as const)('ranks "%s" in view %s by %s', (campo, visao, campoEsperado) => {
    expect(campoShare(campo, visao)).toBe(campoEsperado);
  });

  it('writes an empty ranking as its heading and two separators', () => {
    expect(linhas(textoRanking([], 'P', 'T'))).toEqual(['Pontuação na rodada: ', SEP, SEP, '']);
  });

  it('writes only the first phase of a knockout league, and nothing without a phase', () => {
    const pairing = (a: string, pa: number, b: string, pb: number) => ({
      timeA: makePairingSide(1, { Nome: a, Pontos: pa }),
      timeB: makePairingSide(1, { Nome: b, Pontos: pb }),
    });
    // Halves round away from zero on both sides: 2.675 becomes 2.68 and -0.125 becomes -0.13. The
    // second phase is there to be left out of the text.
    const ligaM = makeKnockoutView({
      fases: [
        { nome: 'Semifinal', confrontos: [pairing('A', 12.5, 'B', 2.675), pairing('C', 0, 'D', -0.125)] },
        { nome: 'Quartas', confrontos: [pairing('E', 1, 'F', 2)] },
      ],
    });
    expect(linhas(textoMataMata(ligaM))).toEqual([
      'Pontuação Semifinal: ',
      SEP,
      ' - A 12.50pts x B 2.68',
      ' - C 0.00pts x D -0.13',
      SEP,
      '',
    ]);
    expect(textoMataMata(makeKnockoutView())).toBeUndefined();
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'I'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'I'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'O'],
    ['', 'O'],
  ])('on "%s" the system is %s', (userAgent, sistema) => {
    expect(sistemaDe(userAgent)).toBe(sistema);
  });

  // A carriage return with its line feed becomes one space, not two, because a whole run is
  // replaced at once. The next-line control has its own case since `\s` in JavaScript does not
  // match it.
  it.each([
    ['a line feed', 'Time\nForjado'],
    ['a carriage return and a line feed', 'Time\r\nForjado'],
    ['a tab', 'Time\tForjado'],
    ['a line separator', 'Time\u2028Forjado'],
    ['a paragraph separator', 'Time\u2029Forjado'],
    ['a next-line control', 'Time\u0085Forjado'],
  ])('writes %s in a name as a space, so that the name keeps to its line', (_, Nome) => {
    const time = makeExpandedTeam(1, {
      Nome,
      Pontos: 1,
      Atletas: [makeExpandedAthlete(1, { Nome, Pontos: 2 })],
    });
    const fase = {
      nome: Nome,
      confrontos: [{ timeA: makePairingSide(1, { Nome }), timeB: makePairingSide(2) }],
    };
    // The lines are picked by fixed position, so a name that broke its line would push other
    // content into these places. The name is used for team, athlete and phase alike, which covers
    // the headings as well as the rows.
    expect([
      linhas(textoFavoritos([time]))?.[2],
      linhas(textoRanking([time], 'P', 'T'))?.[2],
      linhas(textoEscalacao(time))?.slice(1, 4),
      linhas(textoMataMata(makeKnockoutView({ fases: [fase] })))?.slice(0, 3),
    ]).toEqual([
      '1 - Time Forjado - 1.00 pontos ',
      '1 - Time Forjado - 1.00 pontos ',
      ['Time Forjado 1.00 pontos', SEP, ' - Time Forjado ( CLU/ata ) - 2.00 pontos '],
      ['Pontuação Time Forjado: ', SEP, ' - Time Forjado 0.00pts x Time 2 0.00'],
    ]);
  });
});

describe('the picture file name', () => {
  // Months count from 0 in the `Date` constructor, so month 0 is stamped 01 and month 11 is
  // stamped 12. Dates are built and read in local time, which keeps the stamps the same in any
  // time zone.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '05012026070809'],
    [new Date(2026, 11, 31, 23, 59, 58), '31122026235958'],
  ])('stamps %s as %s', (agora, carimbo) => {
    expect(getDateTimeNowString(agora)).toBe(carimbo);
    expect(nomeArquivoCaptura(agora)).toBe(`golvistaPrint${carimbo}.jpg`);
  });

  // Passing `undefined` brings in the default "0"; 12 already has two characters and stays as it
  // is.
  it.each([
    [7, 2, undefined, '07'],
    [12, 2, undefined, '12'],
    [5, 4, 'x', 'xxx5'],
  ])('pads %d to %d characters', (nr, n, str, texto) => {
    expect(padLeft(nr, n, str)).toBe(texto);
  });
});
