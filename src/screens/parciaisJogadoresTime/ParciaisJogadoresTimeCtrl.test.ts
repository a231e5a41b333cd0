/*
 * Checks how the favourite team's lineup is shown, refreshed through the backend and put back
 * among the favourites. The abrir helper fills the session and loads the controller; a test then
 * registers an answer on the fake HTTP layer and refreshes. The assertions compare object identity
 * as well as content, because the screen and the favourites list share the same team objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { createTestApp } from '../../app/state/testSupport';
import {
  envelope,
  makeCompactEntry,
  makeCompactTeam,
  makeLeagueAnswer,
} from '../../remote/testSupport/compact';
import { makeExpandedTeam } from '../../remote/testSupport/expanded';
import { makeSavedLeague } from '../../remote/testSupport/saved';
import { ParciaisJogadoresTimeCtrl } from './ParciaisJogadoresTimeCtrl';

const ROTA_TIMES = 'http://backend.test/API/ServicesEscalix/ObterParciaisTimesV2?';

/**
 * The current round is 12, and the team handed over is the same object as the second favourite, so
 * a test can tell a replaced row from an untouched one.
 */
function abrir() {
  const t = createTestApp();
  t.app.control.rodadaAtual = 12;
  const times = [makeExpandedTeam(1), makeExpandedTeam(2, { Pontos: 45.36 })];
  t.app.sessionService.salvarTime(times[1]!);
  t.app.sessionService.salvarTimesFavoritos(times);
  const ctrl = new ParciaisJogadoresTimeCtrl(t.app);
  ctrl.CarregarTela();
  return { ...t, ctrl, times };
}

describe('ParciaisJogadoresTimeCtrl', () => {
  it('shows the handed-over team without any request, points with one decimal', () => {
    const t = abrir();
    expect(t.ctrl.time).toBe(t.times[1]);
    expect(t.platform.http.requests).toEqual([]);
    // One decimal is kept by rounding, 45.36 to 45.4, and thousands are grouped, 1234.56 to
    // 1,234.6.
    expect([t.ctrl.vista().pontos, t.ctrl.pontos(1234.56)]).toEqual(['45.4', '1,234.6']);
  });

  it('in direct mode still asks the team route with an empty time parameter, never the feed', async () => {
    const t = abrir();
    const liga = makeSavedLeague(1);
    // Kept for round 12, the current one, so the round check of the refresh has no reason to drop
    // it.
    t.app.cacheService.registrarCacheLiga(liga, makeLeagueAnswer({ Times: [] }), 12);
    t.platform.http.on(
      'ObterParciaisTimesV2',
      envelope(makeLeagueAnswer({ Times: [makeCompactTeam(2, { P: 9 })] })),
    );
    const liberar = vi.fn();
    const refresh = t.ctrl.doRefresh(liberar);
    // Checked before the await: the callback has to run in the synchronous part of doRefresh,
    // without waiting for the answer.
    expect(liberar).toHaveBeenCalledOnce();
    await refresh;
    expect(t.app.control.verificarSeConectaNoEscalix()).toBe(true);
    expect(t.platform.http.urls()).toEqual([`${ROTA_TIMES}times=time-2&time=&versao=`]);
    expect(t.app.cacheService.verificarLigaNoCache(liga, 12)).toBe(true);
  });

  it('drops a round cache kept for another round before asking the backend', async () => {
    const t = abrir();
    // Round 11 differs from the current 12, so the check in Pesquisar empties the cache, which the
    // store then holds as the text "null".
    t.app.cacheService.registrarCacheLiga(makeSavedLeague(1), makeLeagueAnswer({ Times: [] }), 11);
    t.platform.http.on('ObterParciaisTimesV2', envelope(makeLeagueAnswer({ Times: [makeCompactTeam(2)] })));
    await t.ctrl.Pesquisar();
    expect(t.platform.store.getItem('cacherodadaBase')).toBe('null');
  });

  it('puts the refreshed team in its place in the favourite teams list', async () => {
    const t = abrir();
    const answer = makeLeagueAnswer({
      Times: [makeCompactTeam(2, { P: 12.3, ATs: [makeCompactEntry(2, { C: true })] })],
    });
    t.platform.http.on('ObterParciaisTimesV2', envelope(answer));
    await t.ctrl.doRefresh();
    // The list itself stays the same array; only index 1 changes to the refreshed team, and the
    // first favourite is left alone.
    expect(t.app.sessionService.getTimesFavoritos()).toBe(t.times);
    expect(t.times).toEqual([makeExpandedTeam(1), t.ctrl.time]);
    expect(t.times[1]).toBe(t.ctrl.time);
    const vista = t.ctrl.vista();
    expect(vista.pontos).toBe('12.3');
    expect([vista.atletas[0]!.capitao, vista.atletas[0]!.posicao.completa]).toEqual([true, true]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('in the fallback state shows the athletes of an expanded answer, leaving out what is no athlete', async () => {
    const t = abrir();
    // Passing null switches to the fallback state, where the answer is a plain list of expanded
    // teams instead of a compact league answer.
    t.app.cacheService.tratarConsultaParciaisComCache(null);
    const atleta = { ID: 5, Nome: 'Zé', Pontos: 3, Capitao: true, Scouts: [], EscudosExibicao: [] };
    t.platform.http.on(
      'ObterParciaisTimesV2',
      envelope([{ ID: 2, Nome: 'Time X', Pontos: 3, Atletas: [null, atleta] }]),
    );
    await t.ctrl.doRefresh();
    const vista = t.ctrl.vista();
    expect([vista.nome, vista.atletas.map((linha) => [linha.nome, linha.capitao])]).toEqual([
      'Time X',
      [['Zé', true]],
    ]);
    expect(t.platform.modal.messages).toEqual([]);
  });

  it('in the fallback state keeps the team shown and says so when the answer holds no team', async () => {
    const t = abrir();
    t.app.cacheService.tratarConsultaParciaisComCache(null);
    // The request succeeds but its only entry is null, so the old team object must stay on screen
    // and the standard error appears once.
    t.platform.http.on('ObterParciaisTimesV2', envelope([null]));
    await t.ctrl.doRefresh();
    expect([t.ctrl.time, t.platform.modal.messages]).toEqual([t.times[1], [msgErroPadrao]]);
  });
});
