import type { AppContext } from '../../app/state/context';
import { consultarBackend } from '../../app/network/envelope';
import type { Avisos } from '../../app/network/notices';
import type { ClubSide, ExpandedAthlete, MatchRecord } from '../../remote/expanded';
import { rotasBackend } from '../../remote/routes';

// What the matches list and a match's detail share: the query of the round's matches and the
// reading of a club side.

/**
 * Queries the round's matches under the loading overlay and hands the records over; an answer
 * that fails or cannot be expanded shows its message and hands nothing.
 */
export function consultarPartidas(
  app: AppContext,
  usar: (partidas: MatchRecord[]) => void,
  avisos: Avisos = app.notices,
): Promise<void> {
  const { cacheService } = app;
  const rota = rotasBackend.partidas(cacheService.getVersaoBancoLocal());
  return consultarBackend<unknown>(
    app,
    rota,
    (data) => {
      const resultado = cacheService.tratarConsultaPartidasComCache(data);
      if (!resultado.sucesso) return false;
      usar(resultado.data);
    },
    avisos,
  );
}

/** A side's athletes; a side that is missing or holds no list has none. */
export function atletasDoLado(lado: Partial<ClubSide> | undefined): readonly ExpandedAthlete[] {
  return Array.isArray(lado?.Atletas) ? lado.Atletas : [];
}

/** A match opens its detail only when both clubs have athletes on the field. */
export function podeAbrir(partida: Partial<MatchRecord>): boolean {
  return atletasDoLado(partida.clubeA).length > 0 && atletasDoLado(partida.clubeB).length > 0;
}
