import type { ExpandedTeam, KnockoutView } from '../../remote/expanded';
import type { LiveFeed } from '../../remote/feed';
import { isRecord } from '../../remote/records';
import { rotasBackend } from '../../remote/routes';
import type { SavedLeague } from '../../remote/saved';
import type { Carga } from './carga';
import type { AppContext } from '../state/context';
import { telaEntrando } from '../navigation/telaEntrando';
import { consultarBackend } from './envelope';
import { carregarFeedAoVivo } from './feedAoVivo';

// A league's scores, loaded the one way every screen that shows them loads them: the backend's
// answer, or in direct mode the kept answer recomputed from the live feed.

/** Where a load of a league hands what it got. */
export interface DestinoLiga {
  /** False once a later load has overtaken this one: its answer is then left alone. */
  vigente(): boolean;
  /** A ranking league's teams: in the backend's order, or freshly recomputed from the feed (`aoVivo`). */
  ranking(times: ExpandedTeam[], aoVivo: boolean): void;
  mataMata(view: KnockoutView): void;
  /**
   * An automatic refresh may recompute the records already shown, in place, from the feed: the live
   * update of a record already updated gives what a fresh one would. True when it did.
   */
  noLugar?(feed: LiveFeed): boolean;
}

/** Direct mode holds and the round cache keeps this league's answer for the current round. */
export function ligaNoCache(app: AppContext, liga: SavedLeague): boolean {
  const { control, cacheService } = app;
  return (
    control.verificarSeConectaNoEscalix() && cacheService.verificarLigaNoCache(liga, control.rodadaAtual)
  );
}

/** Through the backend when the league is not kept for the round, from the live feed when it is. */
export function carregarLiga(
  app: AppContext,
  liga: SavedLeague,
  carga: Carga,
  destino: DestinoLiga,
): Promise<void> {
  return ligaNoCache(app, liga)
    ? carregarLigaEscalix(app, liga, carga, destino)
    : carregarLigaApi(app, liga, carga, destino);
}

function rotaLiga(app: AppContext, liga: SavedLeague): string {
  const versao = app.cacheService.getVersaoBancoLocal();
  return liga.mata_mata === true
    ? rotasBackend.parciaisMataMata(liga.slug, versao)
    : rotasBackend.parciaisLiga(liga.slug, '', versao);
}

/**
 * The tap that opens a league: the backend's answer, when the screen's first load will ask for it, is
 * asked for at once, so that its wait and its reading overlap the building of the screen; its parse
 * and its handling each wait for a frame of the screen's entrance. The screen's load takes it and handles it as its own (overlay, messages,
 * whether it is still current).
 */
export function anteciparLiga(app: AppContext, liga: SavedLeague): void {
  if (!liga.slug || ligaNoCache(app, liga)) return;
  app.gateway.anteciparGet(app.gateway.ObterRotaPadrao(rotaLiga(app, liga)), telaEntrando);
}

export function carregarLigaApi(
  app: AppContext,
  liga: SavedLeague,
  carga: Carga,
  destino: DestinoLiga,
): Promise<void> {
  const { control, cacheService } = app;
  const mataMata = liga.mata_mata === true;
  return consultarBackend<unknown>(
    app,
    rotaLiga(app, liga),
    (data) => {
      if (!destino.vigente()) return;
      // The league's answer sets the control state first, so registering follows this very answer.
      if (isRecord(data) && data.StatusEscalix !== undefined) control.setConfig(data.StatusEscalix);
      const expandida = mataMata
        ? cacheService.tratarConsultaParciaisMataMataComCache(data)
        : cacheService.tratarConsultaParciaisComCache(data, true);
      if (!expandida.sucesso) return false;
      if (control.verificarSeConectaNoEscalix() && cacheService.guardavel(data))
        cacheService.registrarCacheLiga(liga, data, control.rodadaAtual);
      if (mataMata) destino.mataMata(expandida.data as KnockoutView);
      else destino.ranking(expandida.data as ExpandedTeam[], false);
    },
    carga,
    true,
  );
}

export async function carregarLigaEscalix(
  app: AppContext,
  liga: SavedLeague,
  carga: Carga,
  destino: DestinoLiga,
): Promise<void> {
  const { cacheService } = app;
  cacheService.getVersaoBancoLocal(); // loads the stored base into memory
  const feito = carregarFeedAoVivo(
    app,
    async (pontuados) => {
      if (!destino.vigente()) return;
      if (carga.automatica && destino.noLugar?.(pontuados) === true) return;
      const guardada = cacheService.getLigaNoCache(liga);
      if (guardada === undefined || guardada === null) {
        await carregarLigaApi(app, liga, carga, destino);
        return;
      }
      if (aplicarAoVivo(app, liga, guardada, pontuados, destino)) return;
      // A kept answer that no longer expands would fail every visit of the round: the backend
      // gives a fresh one instead.
      cacheService.removerLigaDoCache(liga);
      await carregarLigaApi(app, liga, carga, destino);
    },
    () => carregarLigaApi(app, liga, carga, destino),
    carga,
  );
  // The feed is on its way: a load that will show the kept answer reads it from storage meanwhile,
  // when memory let it go. A refresh in place needs none.
  if (!carga.automatica) cacheService.getLigaNoCache(liga);
  await feito;
}

/** Expands the kept answer afresh and recomputes it from the feed; false when it cannot be expanded. */
function aplicarAoVivo(
  app: AppContext,
  liga: SavedLeague,
  guardada: unknown,
  pontuados: LiveFeed,
  destino: DestinoLiga,
): boolean {
  const { cacheService } = app;
  if (liga.mata_mata === true) {
    const expandida = cacheService.tratarConsultaParciaisMataMataComCache(guardada);
    if (!expandida.sucesso) return false;
    cacheService.atualizarMataMata(expandida.data, pontuados);
    destino.mataMata(expandida.data);
    return true;
  }
  const expandida = cacheService.tratarConsultaParciaisComCache(guardada);
  if (!expandida.sucesso) return false;
  const times = expandida.data;
  for (const time of times) cacheService.atualizarTime(time, pontuados);
  destino.ranking(times, true);
  return true;
}
