/*
 * Checks how teams and pairing sides become the texts of the ranking and knockout lines. Ranking
 * rows come from linhaRanking, which reads one place of a list made by exibir; knockout sides go
 * through ladoVista and vistaMataMata. One test goes through ParciaisCtrl instead, to see that it
 * hands out the same view object until the order changes. The two teams at the top are shared by
 * the ranking tests, so none may alter them.
 */
import { describe, expect, it } from 'vitest';
import { exibir } from '../../app/live/listaExibida';
import { createTestApp } from '../../app/state/testSupport';
import {
  makeExpandedAthlete,
  makeExpandedTeam,
  makeKnockoutView,
  makePairingSide,
} from '../../remote/testSupport/expanded';
import { ladoVista, linhaRanking, vistaMataMata } from './linhas';
import { ParciaisCtrl } from './ParciaisCtrl';

const ALFA = makeExpandedTeam(1, {
  Nome: 'Alfa',
  NomeEscalixeiro: 'Ana',
  Pontos: 1234.5,
  Previsao: 2000,
  PontosMes: 300.456,
  Patrimonio: 104.3,
  QuantidadePontuados: 5,
  Atletas: Array.from({ length: 12 }, (_, i) => makeExpandedAthlete(i + 1)),
});
/**
 * The gaps a row must cope with: points that round to zero from below, no patrimony, no count, and
 * a lineup that is not an array, which counts as 0 athletes.
 */
const BETA = makeExpandedTeam(2, {
  Pontos: -0.004,
  Patrimonio: undefined,
  QuantidadePontuados: undefined,
  Atletas: null as never,
});
const TIMES = [ALFA, BETA];

describe('ranking rows', () => {
  it('show each number with two decimals, the count of those who played, "C$" and the view’s field', () => {
    expect(linhaRanking(exibir(TIMES), 0, undefined, 'PontosMes')).toEqual({
      time: ALFA,
      posicao: '1º',
      movimento: undefined,
      nome: 'Alfa',
      cartoleiro: 'Ana',
      pontos: '1,234.50',
      sinal: 'positivo',
      pontuados: '5/12',
      total: '300.46',
      patrimonio: 'C$104.30',
    });
  });

  it('show nothing for an absent value, and zero for one that rounds to it', () => {
    const linha = linhaRanking(exibir(TIMES), 1, undefined, 'Previsao');
    // The sign is taken from the formatted text, not the number, so -0.004 shows as "0.00" and
    // counts as zero rather than negative.
    expect([linha?.pontos, linha?.sinal, linha?.pontuados, linha?.patrimonio]).toEqual([
      '0.00',
      'zero',
      '/0',
      'C$',
    ]);
  });

  it('number from the bottom after an ascending sort, and tell who moved', () => {
    // Moves are keyed by the team object itself, so the map must hold the same BETA that is in the
    // list.
    const ranking = exibir(TIMES, new Map([[BETA, -2]]));
    const linhas = [0, 1].map((i) => linhaRanking(ranking, i, false, 'Previsao'));
    // With the order flag false, the first of two rows is numbered 2 and the last 1.
    expect(linhas.map((l) => [l?.posicao, l?.movimento])).toEqual([
      ['2º', undefined],
      ['1º', -2],
    ]);
  });

  it('come from the screen as one view while nothing they show changes', () => {
    const t = createTestApp();
    const ctrl = new ParciaisCtrl(t.app);
    ctrl.ranking = exibir([...TIMES]);
    const vista = ctrl.vistaRanking();
    // Identity matters here, not equal content: toBe fails if the view is rebuilt on each call.
    expect(ctrl.vistaRanking()).toBe(vista);
    ctrl.Order('Pontos');
    const ordenada = ctrl.vistaRanking();
    expect([ordenada === vista, ordenada.quantas, ordenada.linha(0)?.nome, ordenada.linha(2)]).toEqual([
      false,
      2,
      'Alfa',
      undefined,
    ]);
  });
});

describe('knockout sides', () => {
  // "Quinze Letras X" has 15 characters, one over the limit, so it is cut after 14, the trailing
  // space included, and "..." follows. The second and third cases part zero from absent: 0 points
  // give "0.00 pts", undefined gives an empty text.
  it.each([
    [
      'a winner',
      makePairingSide(1, {
        Nome: 'Quinze Letras X',
        Pontos: 12.345,
        QuantidadePontuados: 5,
        class: 'vencedor',
      }),
      {
        classe: 'vencedor',
        nomeCompleto: 'Quinze Letras X',
        nome: 'Quinze Letras ...',
        pontos: '12.35 pts',
        pontuados: '5/12',
        situacao: 'vencedor',
      },
    ],
    [
      'an eliminated side',
      makePairingSide(2, { Nome: 'Beta', Pontos: 0, QuantidadePontuados: 0, class: 'eliminado' }),
      {
        classe: 'eliminado',
        nomeCompleto: 'Beta',
        nome: 'Beta',
        pontos: '0.00 pts',
        pontuados: '0/12',
        situacao: 'eliminado',
      },
    ],
    [
      'a side no team matched',
      makePairingSide(0, { Nome: undefined, Pontos: undefined, QuantidadePontuados: undefined, class: '' }),
      { classe: '', nomeCompleto: '', nome: '', pontos: '', pontuados: '', situacao: '' },
    ],
  ])('%s', (_, lado, esperado) => {
    // The side itself and its badge are left out of the comparison, which covers the class and the
    // texts.
    const { lado: _l, escudo: _e, ...vista } = ladoVista(lado);
    expect(vista).toEqual(esperado);
  });

  it('show the champion only when there is one', () => {
    const comCampeao = makeKnockoutView({ temCampeao: true, escudoCampeao: 'a.png', timeCampeao: 'Alfa' });
    expect([vistaMataMata(comCampeao).campeao, vistaMataMata(makeKnockoutView()).campeao]).toEqual([
      { escudo: 'a.png', nome: 'Alfa' },
      undefined,
    ]);
  });
});
