/*
 * Runs PartidasCtrl against a test app whose HTTP, clock, navigation and dialogs are fakes, and
 * checks what the matches screen shows, sends and hands on. A test registers the answer for the
 * matches route, awaits the entry, then reads the cards or what the fakes recorded. Registering
 * again for the same route replaces the answer, which is how a refresh gets new scores or a
 * failure. The answers are in the compact form the backend sends, so the expected cards also cover
 * its expansion and the lookup of clubs by identifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { createTestApp } from '../../app/state/testSupport';
import {
  envelope,
  makeBaseClub,
  makeCompactMatch,
  makeMatchesAnswer,
  noLists,
} from '../../remote/testSupport/compact';
import { FakeHttp } from '../../platform/fake';
import { makeClubSide, makeMatchRecord } from '../../remote/testSupport/expanded';
import type { CompactMatch } from '../../remote/compact';
import { PartidasCtrl } from './PartidasCtrl';

/**
 * The version ends the URL, so the bare string is what a first entry requests and a later one has
 * the stored version appended.
 */
const ROTA = 'http://backend.test/API/ServicesEscalix/ObterPartidas?versao=';

function resposta(...Partidas: CompactMatch[]) {
  return envelope(makeMatchesAnswer({ Partidas }));
}

/**
 * Builds the controller but does not load, so a test can still set the clock or watch the overlay
 * while the request is pending. The answer may also be a function that builds the response, which
 * is how a failed status is given.
 */
function abrir(answer: unknown = resposta(makeCompactMatch())) {
  const t = createTestApp();
  t.platform.http.on('ObterPartidas', answer);
  const ctrl = new PartidasCtrl(t.app);
  return { ...t, ctrl };
}

/** What each card shows, as text. */
function mostrados(ctrl: PartidasCtrl) {
  // Leaves out the card's key, which has its own test, so the whole-object comparisons cover what
  // is displayed.
  return ctrl.cartoes().map(({ ladoA, ladoB, local, podeAbrir }) => ({ ladoA, ladoB, local, podeAbrir }));
}

describe('PartidasCtrl entry', () => {
  it('asks the backend with the local version under the overlay and shows each match in order', async () => {
    // Both matches carry zero goals, but PL false blanks them: PLB 0 in the first shows '0', while
    // PLA 0 and PLB 0 in the second show ''.
    const t = abrir(
      resposta(
        makeCompactMatch({ CA: 1, CB: 2, PLA: 2, PLB: 0, L: 'Arena', D: 'Sáb 26/09 16:00' }),
        makeCompactMatch({
          CA: 2,
          CB: 1,
          PL: false,
          PLA: 0,
          PLB: 0,
          AA: [],
          AB: [],
          L: 'Estádio',
          D: 'Dom 27/09 18:00',
        }),
      ),
    );
    // Not awaited yet, because the overlay can be seen only while the request is pending.
    const entrada = t.ctrl.CarregarTela();
    expect(t.app.notices.exibindoLoading).toBe(true);
    await entrada;
    expect(t.platform.http.urls()).toEqual([ROTA]);
    expect(mostrados(t.ctrl)).toEqual([
      {
        ladoA: { nome: 'CL1', escudo: 'clube1.png', gols: '2' },
        ladoB: { nome: 'CL2', escudo: 'clube2.png', gols: '0' },
        local: 'Arena - Sáb 26/09 16:00',
        podeAbrir: true,
      },
      {
        ladoA: { nome: 'CL2', escudo: 'clube2.png', gols: '' },
        ladoB: { nome: 'CL1', escudo: 'clube1.png', gols: '' },
        local: 'Estádio - Dom 27/09 18:00',
        podeAbrir: false,
      },
    ]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('shows a club missing from the base with no name and the placeholder badge, but its goals', async () => {
    // Goals come from the match and the name and badge from the club list, so club 77 loses its
    // name but keeps its 3.
    const t = abrir(resposta(makeCompactMatch({ CA: 77, PLA: 3, PLB: 1 })));
    await t.ctrl.CarregarTela();
    const [cartao] = mostrados(t.ctrl);
    expect([cartao!.ladoA, cartao!.ladoB.gols]).toEqual([{ nome: '', escudo: undefined, gols: '3' }, '1']);
  });

  it('shows blank whatever field of a match is not what it should be', async () => {
    // Converting this object to a string throws a TypeError, since its toString is not callable. A
    // field read without a type check would therefore break the whole list instead of showing
    // blank.
    const odd = { toString: 1 };
    const t = abrir(
      envelope({
        ...makeMatchesAnswer({ Partidas: [makeCompactMatch({ PLA: odd, L: odd, D: [[[]]] } as never)] }),
        Clubes: [{ ID: 1, N: odd, ES: odd }, makeBaseClub(2)],
      }),
    );
    await t.ctrl.CarregarTela();
    expect(mostrados(t.ctrl)).toEqual([
      {
        ladoA: { nome: '', escudo: undefined, gols: '' },
        ladoB: { nome: 'CL2', escudo: 'clube2.png', gols: '1' },
        local: ' - ',
        podeAbrir: true,
      },
    ]);
  });

  it('queries again on every entry', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    t.platform.http.on('ObterPartidas', envelope({ Partidas: [], ...noLists() }));
    // A new controller on the same app: the version stored by the first load ends the second URL
    // as v1. An empty Partidas list is a valid answer and leaves no matches.
    const outra = new PartidasCtrl(t.app);
    await outra.CarregarTela();
    expect(t.platform.http.urls()).toEqual([ROTA, `${ROTA}v1`]);
    expect(outra.partidas).toEqual([]);
  });
});

describe('PartidasCtrl opening a match', () => {
  it('hands over the very record and opens its athletes when both clubs have some', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    const [partida] = t.ctrl.partidas;
    t.ctrl.Detalhar(partida!);
    // Compared by identity, so a copy of the record would fail here.
    expect(t.app.sessionService.getPartida()).toBe(partida);
    expect(t.nav.abertas).toEqual(['app.partidasJogadores']);
  });

  it.each([
    ['the first club', { clubeA: makeClubSide(1, { Atletas: [] }) }],
    ['the second club', { clubeB: makeClubSide(2, { Atletas: [] }) }],
    ['either club', { clubeA: makeClubSide(1, { Atletas: [] }), clubeB: makeClubSide(1, { Atletas: [] }) }],
  ])('does nothing when %s has no athletes', (_, over) => {
    const t = abrir();
    // Called without a load and with a record built by hand: Detalhar must refuse by itself, not
    // rely on the card being disabled.
    t.ctrl.Detalhar(makeMatchRecord(over));
    expect(t.app.sessionService.getPartida()).toEqual({});
    expect(t.nav.abertas).toEqual([]);
  });

  it('marks as openable only the cards whose two clubs have athletes', async () => {
    const t = abrir(resposta(makeCompactMatch(), makeCompactMatch({ AA: [] }), makeCompactMatch({ AB: [] })));
    await t.ctrl.CarregarTela();
    expect(t.ctrl.cartoes().map((c) => c.podeAbrir)).toEqual([true, false, false]);
  });
});

describe('PartidasCtrl refresh', () => {
  it('releases the pull at once and sends one request', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    t.platform.http.on('ObterPartidas', resposta(makeCompactMatch({ PLA: 3 })));
    const liberar = vi.fn();
    const refresh = t.ctrl.doRefresh(liberar);
    // Checked before the await, so the release cannot wait for the answer.
    expect(liberar).toHaveBeenCalledOnce();
    await refresh;
    expect(t.platform.http.requests).toHaveLength(2);
    expect(t.ctrl.cartoes().map((c) => c.ladoA.gols)).toEqual(['3']);
  });

  it('keys each card by its two clubs, so a refresh keeps the cards of the same matches', async () => {
    const t = abrir(
      resposta(
        makeCompactMatch({ CA: 1, CB: 2 }),
        makeCompactMatch({ CA: 2, CB: 1 }),
        makeCompactMatch({ CA: 9 }),
      ),
    );
    await t.ctrl.CarregarTela();
    // The order of the clubs counts, so the return match 1x2 and 2x1 get different keys. The third
    // match falls back to '#' and its zero-based position, 2.
    expect(t.ctrl.cartoes().map((c) => c.chave)).toEqual(['1x2', '2x1', '#2']);
  });

  // Only the refusal brings its own text; the other cases fall back to the standard message. A
  // null athlete list rejects the whole answer, whereas an empty one is accepted and just keeps
  // the match from opening.
  it.each([
    ['a refusal', { sucesso: false, data: null, message: 'Em manutenção' }, 'Em manutenção'],
    ['an envelope without sucesso', { data: makeMatchesAnswer() }, msgErroPadrao],
    ['an answer without Partidas', envelope(noLists()), msgErroPadrao],
    [
      'a match without its athletes',
      envelope({ ...makeMatchesAnswer(), Partidas: [{ ...makeCompactMatch(), AB: null }] }),
      msgErroPadrao,
    ],
    ['a failed status', () => FakeHttp.json(makeMatchesAnswer(), 500), msgErroPadrao],
  ])('%s shows its message, brings the overlay down and keeps the list', async (_, answer, message) => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    const antes = t.ctrl.partidas;
    t.platform.http.on('ObterPartidas', answer);
    await t.ctrl.doRefresh();
    expect(t.platform.modal.messages).toEqual([message]);
    // The same array must still be in place: a failed refresh neither empties nor rebuilds the
    // list.
    expect(t.ctrl.partidas).toBe(antes);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });
});

describe('PartidasCtrl freshness', () => {
  it('tells when the matches arrived, after a failed pull that they are from then, and hands the time to a match', async () => {
    const t = abrir();
    // The month is zero-based, and the date is built in local time, so the expected 16:07 holds in
    // any time zone.
    t.platform.clock.setNow(new Date(2026, 11, 23, 16, 7).getTime());
    await t.ctrl.CarregarTela();
    expect(t.ctrl.frescor.texto).toBe('Atualizado às 16:07');
    t.platform.clock.setNow(new Date(2026, 11, 23, 16, 9).getTime());
    t.platform.http.on('ObterPartidas', () => FakeHttp.json(null, 500));
    await t.ctrl.doRefresh();
    expect(t.ctrl.frescor.texto).toBe('Números das 16:07 · a última atualização falhou');
    t.ctrl.Detalhar(t.ctrl.partidas[0]!);
    // The match receives the arrival time of the scores, 16:07, not the 16:09 of the failed pull.
    expect(t.app.sessionService.getAtualizadoEm()).toBe(new Date(2026, 11, 23, 16, 7).getTime());
  });
});
