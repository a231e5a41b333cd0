/*
 * Checks, for the favourites, league, lineup and knockout pictures, the exact strings and signs
 * handed over for drawing. Small made-up records go in, and the expected values fix the numbering
 * of rows, the decimals and grouping of numbers, and the keys that name each row. Fields that a
 * case does not set come from the helpers' defaults, so an expected value may depend on those.
 */
import { describe, expect, it } from 'vitest';
import {
  makeExpandedAthlete,
  makeExpandedTeam,
  makeKnockoutView,
  makePairingSide,
} from '../remote/testSupport/expanded';
import {
  vistaImagemEscalacao,
  vistaImagemFavoritos,
  vistaImagemMataMata,
  vistaImagemRanking,
} from './imagens';

/**
 * Team `i + 1` has `i` points, so a row's value tells which team it came from: '2.00' belongs to
 * team 3.
 */
const dez = Array.from({ length: 10 }, (_, i) => makeExpandedTeam(i + 1, { Pontos: i }));

describe('share pictures', () => {
  // With `false` the rows count from the bottom: the third of ten is 10 - 2 = 8º, and the tenth is
  // 1º. `undefined` numbers like `true`. Starting from 10 leaves a single row, hence the single
  // label.
  it.each([
    [false, 3, ['8º', '7º', '6º']],
    [true, 3, ['3º', '4º', '5º']],
    [undefined, 3, ['3º', '4º', '5º']],
    [false, 10, ['1º']],
    [true, 10, ['10º']],
  ])('numbers favourites as the screen does (descending %s, from %d)', (ordemReversa, inicial, posicoes) => {
    // The total is that of the whole list, not of the slice. Counting from the bottom needs it:
    // with only the 8 rows passed, the first would come out as 6º.
    const vista = vistaImagemFavoritos(dez.slice(inicial - 1), inicial, dez.length, ordemReversa);
    expect(vista.linhas.slice(0, 3).map((l) => l.posicao)).toEqual(posicoes);
  });

  it('draws a favourite with its badge, names, athletes, stored team value and coloured points', () => {
    const time = makeExpandedTeam(1, {
      Nome: 'Galáticos',
      NomeEscalixeiro: 'Ana',
      EscudoSVG: '/e.svg',
      Pontos: 1234.5,
      Patrimonio: 104.3,
      QuantidadePontuados: 5,
      Atletas: [makeExpandedAthlete(1), makeExpandedAthlete(1)],
    });
    // In '5/2' the 5 is the stored count and the 2 is the length of `Atletas`. The team value
    // stays as stored, 104.3, while the points are grouped and padded to two decimals.
    expect(vistaImagemFavoritos([time], 1, 1, true)).toEqual({
      titulo: undefined,
      coluna: 'Parcial',
      cabecalho: true,
      linhas: [
        {
          chave: '1',
          posicao: '1º',
          escudo: '/e.svg',
          nome: 'Galáticos',
          cartoleiro: 'Ana',
          pontuados: '5/2',
          patrimonio: 'C$104.3',
          valor: '1,234.50',
          sinal: 'positivo',
        },
      ],
    });
  });

  it('has no header row for an empty favourites list', () => {
    // The header depends on the screen's total, here 0, and not on the rows passed.
    expect(vistaImagemFavoritos([], 1, 0, undefined).cabecalho).toBe(false);
  });

  it('numbers a league picture from the position chosen, by round points in colour', () => {
    // Teams 3 and 4 are passed with 3 as the starting position, so the labels are 3 + 0 and 3 + 1.
    // The view and its name are given too, but by round points they change neither the title nor
    // the value.
    const vista = vistaImagemRanking(dez.slice(2, 4), 3, 'P', 'M', 'No mês', true);
    expect([vista.titulo, vista.coluna]).toEqual([undefined, 'Parcial']);
    expect(vista.linhas.map((l) => [l.posicao, l.valor, l.sinal])).toEqual([
      ['3º', '2.00', 'positivo'],
      ['4º', '3.00', 'positivo'],
    ]);
  });

  it('draws a league by the total of its view under the view name, with one decimal and no colour', () => {
    // `Previsao` is set to 9 so that reading the wrong field would show; view 'M' must take
    // `PontosMes`, with -1234.56 rounded to one decimal.
    const time = makeExpandedTeam(1, { PontosMes: -1234.56, Previsao: 9 });
    const vista = vistaImagemRanking([time], 1, 'T', 'M', 'No mês', true);
    expect([vista.titulo, vista.coluna, vista.linhas[0]!.valor, vista.linhas[0]!.sinal]).toEqual([
      'No mês',
      'Total',
      '-1,234.6',
      undefined,
    ]);
  });

  it('draws a lineup with capital positions, the captain and points with two decimals', () => {
    const time = makeExpandedTeam(1, {
      Nome: 'Galáticos',
      Pontos: 0,
      Atletas: [
        makeExpandedAthlete(1, {
          Nome: 'Gabi',
          Posicao_Abreviado: 'ata',
          Capitao: true,
          Pontos: 12.3,
          EscudoClube: '/c.svg',
        }),
        makeExpandedAthlete(1, { Nome: 'Wev', Posicao_Abreviado: 'gol', Pontos: -1, Clube_Abreviado: 'PAL' }),
      ],
    });
    // Both athletes have identifier 1, so the second key gains '~1' to stay unique in the list.
    // The team's 0 points have a sign of their own, 'zero', neither positive nor negative.
    expect(vistaImagemEscalacao(time)).toEqual({
      nome: 'Galáticos',
      pontos: '0.00',
      sinal: 'zero',
      atletas: [
        {
          chave: '1',
          escudo: '/c.svg',
          clube: 'CLU',
          posicao: 'ATA',
          nome: 'Gabi',
          capitao: '(C)',
          pontos: '12.30',
          sinal: 'positivo',
        },
        {
          chave: '1~1',
          escudo: '',
          clube: 'PAL',
          posicao: 'GOL',
          nome: 'Wev',
          capitao: '',
          pontos: '-1.00',
          sinal: 'negativo',
        },
      ],
    });
  });

  it('draws the champion and the one phase chosen, sides marked and names whole', () => {
    // Both sides have identifier 1, which makes the pairing's key '1x1'. Here the count of
    // athletes is always shown out of a fixed 12, unlike a ranked row, which uses the lineup's
    // length.
    const confronto = {
      timeA: makePairingSide(1, {
        Nome: 'Um nome bem mais longo',
        Pontos: 1234.5,
        QuantidadePontuados: 7,
        class: 'vencedor',
      }),
      timeB: makePairingSide(1, { Nome: 'B', Pontos: 3, QuantidadePontuados: 2, class: 'eliminado' }),
    };
    const ligaM = makeKnockoutView({ temCampeao: true, escudoCampeao: '/c.svg', timeCampeao: 'Campeão FC' });
    expect(vistaImagemMataMata(ligaM, [{ nome: 'Final', confrontos: [confronto] }])).toEqual({
      campeao: { escudo: '/c.svg', nome: 'Campeão FC' },
      fase: {
        nome: 'Final',
        confrontos: [
          {
            chave: '1x1',
            timeA: {
              escudo: '',
              nome: 'Um nome bem mais longo',
              pontos: '1,234.50 pts',
              pontuados: '7/12',
              classe: 'vencedor',
            },
            timeB: { escudo: '', nome: 'B', pontos: '3.00 pts', pontuados: '2/12', classe: 'eliminado' },
          },
        ],
      },
    });
    // With no phase to draw the view is still made, and without a champion the field is
    // `undefined`, not an object of empty strings.
    expect(vistaImagemMataMata(makeKnockoutView(), []).campeao).toBeUndefined();
  });
});
