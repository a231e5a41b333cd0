/*
 * Runs the controller of a match's athletes on a test app with a fake http, clock and modal. A
 * match and its time reach it through the session service, so they are stored before CarregarTela
 * reads them. Refresh tests register an answer for ObterPartidas, call doRefresh and then look at
 * vista(), partida, the modal messages or the freshness text. Those answers are compact ones, so
 * they are expanded on the way to the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { createTestApp } from '../../app/state/testSupport';
import {
  envelope,
  keepAll,
  makeBaseAthlete,
  makeCompactEntry,
  makeCompactMatch,
  referenceLists,
} from '../../remote/testSupport/compact';
import { makeClubSide, makeExpandedAthlete, makeMatchRecord } from '../../remote/testSupport/expanded';
import type { CompactMatch } from '../../remote/compact';
import type { MatchRecord } from '../../remote/expanded';
import { MSG_SEM_PARTIDA, PartidasJogadoresCtrl } from './PartidasJogadoresCtrl';

const ROTA = 'http://backend.test/API/ServicesEscalix/ObterPartidas?versao=';

/** A matches answer whose base also holds athletes 11 and 12 of club 1, named as given. */
function resposta(Partidas: CompactMatch[], nomes: { 11?: string; 12?: string } = {}) {
  // The two athletes are added to the reference list instead of replacing it, because the refresh
  // test also fields athlete 10, who comes from there.
  const { Clubes, Atletas, Posicoes } = referenceLists();
  return envelope({
    Partidas,
    Clubes,
    Atletas: [
      ...Atletas,
      makeBaseAthlete(11, { N: nomes[11] ?? 'Onze', PT: 2 }),
      makeBaseAthlete(12, { N: nomes[12] ?? 'Doze', PT: 2 }),
    ],
    Posicoes,
    Cache: keepAll(),
  });
}

function abrir(partida?: MatchRecord) {
  const t = createTestApp();
  // Has to come before CarregarTela, which reads the hand-off once. Without a match the session
  // still gives a record, an empty one, and not undefined.
  if (partida) t.app.sessionService.salvarPartida(partida);
  const ctrl = new PartidasJogadoresCtrl(t.app);
  ctrl.CarregarTela();
  return { ...t, ctrl };
}

describe('PartidasJogadoresCtrl entry', () => {
  it('shows the handed-over match without any request: both names and both columns in order', () => {
    const partida = makeMatchRecord({
      clubeA: makeClubSide(1, {
        Nome: 'MAR',
        Atletas: [
          makeExpandedAthlete(3, { Posicao_Abreviado: 'gol', Nome: 'Frederico', Pontos: 5.8 }),
          makeExpandedAthlete(4, { Posicao_Abreviado: 'ata', Nome: 'Reis', Pontos: -1 }),
        ],
      }),
      clubeB: makeClubSide(2, { Nome: 'PAU', Atletas: [makeExpandedAthlete(5, { Pontos: 0 })] }),
    });
    const t = abrir(partida);
    expect(t.ctrl.partida).toBe(partida);
    expect(t.platform.http.requests).toEqual([]);
    // toEqual treats a key set to undefined as absent, so the semPartida: undefined that vista()
    // returns for a real match can be left out here.
    expect(t.ctrl.vista()).toEqual({
      nomeA: 'MAR',
      nomeB: 'PAU',
      atletasA: [
        { chave: '3', posicao: 'GOL', nome: 'Frederico', pontos: '5.80', sinal: 'positivo' },
        { chave: '4', posicao: 'ATA', nome: 'Reis', pontos: '-1.00', sinal: 'negativo' },
      ],
      atletasB: [{ chave: '5', posicao: 'ATA', nome: 'Atleta', pontos: '0.00', sinal: 'zero' }],
    });
  });

  it('with no match handed over shows empty names, no athletes and the way back, and a refresh leaves it so', async () => {
    const t = abrir();
    const semPartida = { mensagem: MSG_SEM_PARTIDA, voltarPara: 'app.partidas' };
    const vazia = { nomeA: '', nomeB: '', atletasA: [], atletasB: [], semPartida };
    expect(t.ctrl.vista()).toEqual(vazia);
    // The record shown is empty, so the club searched for is undefined. The view stays empty only
    // while sameId refuses to pair undefined with a first club, club 77's match included;
    // otherwise a refresh would open a match nobody chose.
    t.platform.http.on('ObterPartidas', resposta([makeCompactMatch({ CA: 77 }), makeCompactMatch()]));
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([ROTA]);
    expect(t.ctrl.vista()).toEqual(vazia);
  });

  it('shows blank whatever field of an athlete or a club is not what it should be', () => {
    // An object whose toString cannot be called: turning it into text throws a TypeError. Blank
    // fields therefore show that values are checked by type, not converted.
    const odd = { toString: 1 } as never;
    const t = abrir(
      makeMatchRecord({
        clubeA: makeClubSide(1, {
          Nome: odd,
          Atletas: [makeExpandedAthlete(odd, { Posicao_Abreviado: odd, Nome: odd, Pontos: odd })],
        }),
        clubeB: makeClubSide(1, { Atletas: odd }),
      }),
    );
    expect(t.ctrl.vista()).toEqual({
      nomeA: '',
      nomeB: 'CL1',
      atletasA: [{ chave: '#0', posicao: '', nome: '', pontos: '', sinal: 'zero' }],
      atletasB: [],
    });
  });

  // The text keeps two decimals but the sign is judged at one: 0.04 rounds to 0.0 and is 'zero'
  // although the row reads 0.04, while 0.06 rounds to 0.1 and is 'positivo'.
  it.each([
    [-0.04, '-0.04', 'zero'],
    [0.04, '0.04', 'zero'],
    [-0.06, '-0.06', 'negativo'],
    [0.06, '0.06', 'positivo'],
  ])('colours %s, shown "%s", by its value rounded to one decimal: %s', (Pontos, pontos, sinal) => {
    const t = abrir(
      makeMatchRecord({ clubeA: makeClubSide(1, { Atletas: [makeExpandedAthlete(1, { Pontos })] }) }),
    );
    const [linha] = t.ctrl.vista().atletasA;
    expect([linha!.pontos, linha!.sinal]).toEqual([pontos, sinal]);
  });
});

describe('PartidasJogadoresCtrl refresh', () => {
  it('releases the pull at once and shows the last match whose first club is the same', async () => {
    const t = abrir(makeMatchRecord());
    // Club 1 comes first in the first and third matches, so the third wins and athlete 10 shows
    // 7.50, not 1.00. In the second match it is the second club, which does not count.
    t.platform.http.on(
      'ObterPartidas',
      resposta([
        makeCompactMatch({ CA: 1, CB: 2, AA: [makeCompactEntry(10, { P: 1 })] }),
        makeCompactMatch({ CA: 2, CB: 1 }),
        makeCompactMatch({ CA: 1, CB: 2, AA: [makeCompactEntry(10, { P: 7.5 }), makeCompactEntry(11)] }),
      ]),
    );
    const liberar = vi.fn();
    // Not awaited yet: the pull is released synchronously once the query has started, so the next
    // two checks see the state while the answer is pending.
    const refresh = t.ctrl.doRefresh(liberar);
    expect(liberar).toHaveBeenCalledOnce();
    expect(t.app.notices.exibindoLoading).toBe(true);
    await refresh;
    expect(t.platform.http.urls()).toEqual([ROTA]);
    expect(t.ctrl.vista().atletasA.map((a) => [a.nome, a.pontos])).toEqual([
      ['Atleta...', '7.50'],
      ['Onze', '1.00'],
    ]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('shows a name of 8 characters whole and one of 9 as its first 6 and "..."', async () => {
    const t = abrir(makeMatchRecord());
    // The expansion shortens names, not vista(), so they have to come through an answer; the
    // 'Frederico' handed over in the first test is shown whole.
    t.platform.http.on(
      'ObterPartidas',
      resposta([makeCompactMatch({ AA: [makeCompactEntry(11), makeCompactEntry(12)] })], {
        11: 'Ladislau',
        12: 'Frederico',
      }),
    );
    await t.ctrl.doRefresh();
    expect(t.ctrl.vista().atletasA.map((a) => a.nome)).toEqual(['Ladislau', 'Freder...']);
  });

  it('keeps the match shown when the answer no longer holds its first club', async () => {
    const partida = makeMatchRecord();
    const t = abrir(partida);
    // Club 2 comes first here, so no match is found and the callback returns before touching
    // anything. That is not a failure, hence no message.
    t.platform.http.on('ObterPartidas', resposta([makeCompactMatch({ CA: 2, CB: 1 })]));
    await t.ctrl.doRefresh();
    expect(t.ctrl.partida).toBe(partida);
    expect(t.platform.modal.messages).toEqual([]);
  });

  it.each([
    ['a refusal', { sucesso: false, data: null, message: 'Em manutenção' }, 'Em manutenção'],
    ['an answer that cannot be expanded', envelope({ Partidas: [makeCompactMatch()] }), msgErroPadrao],
  ])('%s shows its message, brings the overlay down and keeps the match', async (_, answer, message) => {
    const partida = makeMatchRecord();
    const t = abrir(partida);
    t.platform.http.on('ObterPartidas', answer);
    await t.ctrl.doRefresh();
    expect(t.platform.modal.messages).toEqual([message]);
    expect(t.ctrl.partida).toBe(partida);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });
});

describe('PartidasJogadoresCtrl freshness', () => {
  it('is as old as the list the match came from, renewed by a pull and marked when one fails', async () => {
    const t = createTestApp();
    t.app.sessionService.salvarPartida(makeMatchRecord());
    t.app.sessionService.salvarAtualizadoEm(new Date(2026, 11, 23, 16, 7).getTime());
    const ctrl = new PartidasJogadoresCtrl(t.app);
    ctrl.CarregarTela();
    const vistos = [ctrl.frescor.texto];
    // The clock moves before the pull because recebido() dates the numbers. It runs only when a
    // match is found, so the answer must have club 1 first.
    t.platform.clock.setNow(new Date(2026, 11, 23, 16, 12).getTime());
    t.platform.http.on('ObterPartidas', resposta([makeCompactMatch({ CA: 1, CB: 2 })]));
    await ctrl.doRefresh();
    vistos.push(ctrl.frescor.texto);
    // Replaces the earlier answer. A failure marks the numbers but leaves their time, so the text
    // still says 16:12.
    t.platform.http.on('ObterPartidas', { sucesso: false, data: null, message: 'Em manutenção' });
    await ctrl.doRefresh();
    vistos.push(ctrl.frescor.texto);
    expect(vistos).toEqual([
      'Atualizado às 16:07',
      'Atualizado às 16:12',
      'Números das 16:12 · a última atualização falhou',
    ]);
  });
});
