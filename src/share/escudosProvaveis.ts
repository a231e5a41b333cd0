import type { KnockoutView } from '../remote/expanded';
import { comoTexto } from '../remote/values';

// The badges a share picture most likely shows, asked for before the picture is: a screen that may
// be shared soon starts loading them. Kept apart from the pictures' layouts, so that such a screen
// loads none of those.

/**
 * The rows a tall phone's screen holds whole: their badges start loading early (more would only
 * delay these on a slow phone; any other is fetched when the picture shows it).
 */
export const LINHAS_PROVAVEIS = 16;

/** The badge addresses of a picture, each once; anything that is not an address is left out. */
export function enderecosDosEscudos(escudos: readonly unknown[]): string[] {
  return [...new Set(escudos.map(comoTexto).filter((escudo): escudo is string => !!escudo))];
}

/**
 * A league's picture: a knockout league's champion and first pairings, or the first teams in the
 * order the league screen shows them (by round points unless the user sorted otherwise), without
 * sorting a large league for it.
 */
export function escudosProvaveisDaLiga(
  times: ReadonlyArray<{ readonly EscudoSVG?: unknown }>,
  ligaM: Partial<KnockoutView>,
  mataMata: boolean,
): string[] {
  if (mataMata) {
    const confrontos = ligaM.fases?.[0]?.confrontos.slice(0, LINHAS_PROVAVEIS) ?? [];
    return enderecosDosEscudos([
      ligaM.escudoCampeao,
      ...confrontos.flatMap(({ timeA, timeB }) => [timeA?.EscudoSVG, timeB?.EscudoSVG]),
    ]);
  }
  return enderecosDosEscudos(times.slice(0, LINHAS_PROVAVEIS).map((time) => time.EscudoSVG));
}
