/*
 * Checks the list of athletes that a league's teams field: its order, the filter, the teams behind
 * an athlete, the refreshes and the shared text. abrirRivais hands over a league of three teams,
 * and CarregarTela must run first, since it starts following that league and computes the rows.
 * Pulls are called directly, while automatic refreshes are set off by advancing the fake clock and
 * flushing pending promises. Tests that open a league end with SairDaTela, which stops the
 * following.
 */
import { describe, expect, it } from 'vitest';
import { MSG_ATUALIZACAO_FALHOU } from '../../app/live/atualizacaoAutomatica';
import { createTestApp } from '../../app/state/testSupport';
import { FakeHttp, flush } from '../../platform/fake';
import { makeFeed } from '../../remote/testSupport/compact';
import { abrirRivais, FEED, LIGA, LIGA_URL, respostaLiga } from '../rivais/testSupport';
import { MSG_SEM_LIGA, QuemTemQuemCtrl } from './QuemTemQuemCtrl';

function abrir() {
  return abrirRivais((app) => new QuemTemQuemCtrl(app));
}

const linhas = (ctrl: QuemTemQuemCtrl) =>
  ctrl.atletas.itens.map((_, i) => {
    const l = ctrl.linha(i)!;
    return [l.chave, l.emTimes, l.capitao, l.pontos, l.total];
  });

describe('QuemTemQuemCtrl', () => {
  it('shows the league handed over at once, most fielded first, without a request', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    // Shares are out of three teams: 2 of 3 is 67 %, 1 of 3 is 33 %. The total counts a captain
    // twice: athlete 10 has 5 points in one team and 10 as captain in the other, so 15. Athletes
    // 10 and 20 are fielded equally often, and the higher points come first.
    expect(linhas(t.ctrl)).toEqual([
      [10, 'em 2 times · 67 %', 'capitão em 1', '+5.00', '+15.00'],
      [20, 'em 2 times · 67 %', '', '+2.00', '+4.00'],
      [1, 'em 1 time · 33 %', 'capitão em 1', '+1.00', '+2.00'],
    ]);
    expect([t.ctrl.resumo, t.platform.http.requests]).toEqual(['3 atletas em 3 times', []]);
    t.ctrl.SairDaTela();
  });

  it('with no league handed over says so and asks nothing', async () => {
    const t = createTestApp();
    const ctrl = new QuemTemQuemCtrl(t.app);
    await ctrl.CarregarTela();
    expect([t.platform.modal.messages, t.platform.http.requests]).toEqual([[MSG_SEM_LIGA], []]);
  });

  it('filters by position, and the same position again shows everyone', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    t.ctrl.Filtrar('ATA');
    expect(t.ctrl.atletas.itens.map((p) => p.chave)).toEqual([20]);
    t.ctrl.Filtrar('ATA');
    expect(t.ctrl.atletas.itens.map((p) => p.chave)).toEqual([10, 20, 1]);
    t.ctrl.SairDaTela();
  });

  it('lists the teams that field an athlete and opens one’s lineup through the hand-off', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    t.ctrl.AbrirAtleta(0);
    expect(
      Array.from(
        { length: t.ctrl.quantosTimesDoAberto },
        (_, i) => t.ctrl.timeDoAberto(i)!.nome + (t.ctrl.timeDoAberto(i)!.capitao ? ' (C)' : ''),
      ),
    ).toEqual(['Time 1 (C)', 'Time 2']);
    // The index is a place in the opened athlete's own list of teams, not in the league. The list
    // is closed before the lineup opens, so aberto is undefined afterwards.
    t.ctrl.AbrirTime(1);
    expect([t.app.sessionService.getTime(), t.nav.abertas, t.ctrl.aberto]).toEqual([
      t.times[1],
      ['app.parciaisjogadores'],
      undefined,
    ]);
    t.ctrl.SairDaTela();
  });

  it('a pull loads the league the way the ranking does, and hands the new list back to the league screen', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    t.platform.http.on('ObterParciaisLigaV2', respostaLiga({ 10: 1, 20: 9, 1: 0 }));
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([LIGA_URL + 'v1']);
    // Athletes 10 and 20 are still in two teams each, so the new points decide between them: 9
    // puts 20 ahead of 1 for 10.
    expect(linhas(t.ctrl).map((l) => [l[0], l[3]])).toEqual([
      [20, '+9.00'],
      [10, '+1.00'],
      [1, '0.00'],
    ]);
    const devolvidos = t.app.sessionService.getTimes();
    // The false says that the session now holds a new array, not the one handed over.
    expect([devolvidos.map((time) => time.ID), devolvidos === t.times]).toEqual([[1, 3, 2], false]);
    expect(t.ctrl.seguida.frescor.texto).toMatch(/^Atualizado às/);
    t.ctrl.SairDaTela();
  });

  it('in direct mode refreshes by itself from the live feed alone, in place, and stops when left', async () => {
    const t = abrir();
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false });
    t.app.cacheService.registrarCacheLiga(LIGA, respostaLiga().data, 12);
    t.app.ajustesService.salvarAtualizacaoAutomatica(true);
    t.platform.http.on('atletas/pontuados', () => FakeHttp.json(makeFeed(12, { 1: { pontuacao: 7 } })));
    await t.ctrl.CarregarTela();
    // One minute is enough for a refresh in direct mode; the failing refresh below, outside that
    // mode, is given two.
    t.platform.clock.advance(60_000);
    await flush();
    expect(t.platform.http.urls()).toEqual([FEED]);
    // The feed lists athlete 1 only: he leads on points among the least fielded, his captain doubled.
    expect(linhas(t.ctrl).at(-1)).toEqual([1, 'em 1 time · 33 %', 'capitão em 1', '+7.00', '+14.00']);
    // Time 2 fields athlete 10 with 5 points and athlete 1 as captain, now worth 2 × 7 = 14:
    // together 19.
    expect(t.app.sessionService.getTimes()[1]!.Pontos).toBe(19);
    t.ctrl.SairDaTela();
    // Ten more minutes would bring further requests if leaving had not stopped the timer.
    t.platform.clock.advance(600_000);
    await flush();
    expect(t.platform.http.urls()).toEqual([FEED]);
  });

  it('an automatic refresh that fails keeps the rows, says so in a passing notice and in the freshness line', async () => {
    const t = abrir();
    t.app.ajustesService.salvarAtualizacaoAutomatica(true);
    await t.ctrl.CarregarTela();
    const antes = t.ctrl.atletas;
    t.platform.http.on('ObterParciaisLigaV2', { kind: 'failure', reason: 'network' });
    t.platform.clock.advance(120_000);
    await flush();
    expect([t.platform.http.urls(), t.ctrl.atletas, t.platform.modal.messages]).toEqual([
      [LIGA_URL + 'v1'],
      antes,
      [],
    ]);
    expect([t.ctrl.seguida.aviso.mensagem, t.ctrl.seguida.frescor.falhou]).toEqual([
      MSG_ATUALIZACAO_FALHOU,
      true,
    ]);
    t.ctrl.SairDaTela();
  });

  it('shares the rows shown as a short text', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    t.ctrl.Filtrar('GOL');
    await t.ctrl.Compartilhar();
    // The filter drops athlete 20, an ATA, and numbering follows the rows left. The shares still
    // divide by the three teams of the league, and the points are the athlete's own, without a
    // captain's double.
    expect(t.platform.share.shares.map(({ target, content }) => [target, content.message])).toEqual([
      [
        'sheet',
        [
          `Quem tem quem - ${LIGA.nome} (3 times) - GOL`,
          '-'.repeat(40),
          '1. Atleta 10 (CL1/GOL): em 2 (67 %), capitão em 1, 5.00 pontos',
          '2. Atleta 1 (CL1/GOL): em 1 (33 %), capitão em 1, 1.00 pontos',
          '-'.repeat(40),
          '',
        ].join('\n'),
      ],
    ]);
    t.ctrl.SairDaTela();
  });
});
