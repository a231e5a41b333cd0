import { createTestApp } from '../../app/state/testSupport';
import { reactive } from 'vue';
import type { CompactTeam } from '../../remote/compact';
import {
  envelope,
  makeCompactEntry,
  makeCompactTeam,
  makeLeagueAnswer,
  makeStatus,
} from '../../remote/testSupport/compact';
import { makeSavedLeague } from '../../remote/testSupport/saved';

// A league as the rivals screens get it: the league screen's hand-off, made from the league's answer.

export const LIGA = makeSavedLeague(1, { slug: 'liga-um', nome: 'Liga Um' });
export const LIGA_URL =
  'http://backend.test/API/ServicesEscalix/ObterParciaisLigaV2?liga=liga-um&time=&versao=';
export const FEED = 'http://game.test/atletas/pontuados';

/** Team 1 fields athletes 10 (captain) and 20; team 2 fields 10 and 1 (captain); team 3 fields 20. */
export function timesCompactos(pontos: Record<number, number> = { 10: 5, 20: 2, 1: 1 }): CompactTeam[] {
  const p = (id: number, capitao = false) =>
    makeCompactEntry(id, { P: (pontos[id] ?? 0) * (capitao ? 2 : 1), ...(capitao ? { C: true } : {}) });
  const times = [[p(10, true), p(20)], [p(10), p(1, true)], [p(20)]];
  return times.map((ATs, i) =>
    makeCompactTeam(i + 1, { ATs, P: ATs.reduce((s, a) => s + (a.P ?? 0), 0), PR: 100 - i }),
  );
}

export function respostaLiga(pontos?: Record<number, number>) {
  return envelope(makeLeagueAnswer({ Times: timesCompactos(pontos), StatusEscalix: makeStatus({}, false) }));
}

/**
 * The league's teams in the hand-off, as the league screen leaves them when it opens a rivals
 * screen; the controller is made as the page makes it, behind the view's reactive wrapper.
 */
export function abrirRivais<C extends object>(criar: (app: ReturnType<typeof createTestApp>['app']) => C) {
  const t = createTestApp();
  Object.assign(t.app.control, { rodadaAtual: 12 });
  const expandida = t.app.cacheService.tratarConsultaParciaisComCache(respostaLiga().data);
  const times = expandida.sucesso ? expandida.data : [];
  t.app.sessionService.salvarLiga(LIGA);
  t.app.sessionService.salvarTimes(times);
  t.app.sessionService.salvarAtualizadoEm(0);
  const ctrl = reactive(criar(t.app)) as C;
  return { ...t, ctrl, times };
}
