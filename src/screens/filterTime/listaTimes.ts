import type { AppContext } from '../../app/state/context';
import type { TimesService } from '../../app/state/stores';
import { sameId } from '../../engine/ids';
import { isRecord } from '../../remote/records';
import type { SavedTeam } from '../../remote/saved';

// The rules of a saved list of teams that the team search adds to: the favourites, and the teams
// followed for alerts.

/** A team of the list without the slug its scores are asked by. */
export const MSG_TIME_NAO_ENCONTRADO = 'Time não encontrado';

/** The device refused to store the list: the list on screen stays what is stored. */
export const MSG_TIMES_NAO_SALVOS =
  'Não foi possível salvar a lista de times neste aparelho. Libere espaço e tente novamente.';

/** The identifier of a saved or found team; a stored list may hold anything, so nothing is assumed. */
export function idTime(time: unknown): unknown {
  return isRecord(time) ? time.time_id : undefined;
}

/** Whether a team of the list has the identifier `id`. */
export function temTime(times: readonly SavedTeam[], id: unknown): boolean {
  return times.some((time) => sameId(idTime(time), id));
}

/** A new list without the last team whose identifier is `id` (all of them when none has it). */
export function semTime(times: readonly SavedTeam[], id: unknown): SavedTeam[] {
  const restantes = [...times];
  const i = restantes.findLastIndex((time) => sameId(idTime(time), id));
  if (i >= 0) restantes.splice(i, 1);
  return restantes;
}

/** Stores the whole list; false, once the user has been told, when the device refused it. */
export async function guardarTimes(
  app: Pick<AppContext, 'notices'>,
  servico: TimesService,
  times: SavedTeam[],
): Promise<boolean> {
  if (servico.atualizarTimesSalvos(times)) return true;
  await app.notices.customAlert(MSG_TIMES_NAO_SALVOS);
  return false;
}
