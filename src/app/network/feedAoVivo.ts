import type { LiveFeed } from '../../remote/feed';
import { isRecord } from '../../remote/records';
import { caminhosJogo } from '../../remote/routes';
import { valorNumerico } from '../../remote/values';
import type { AppContext } from '../state/context';
import { msgErroPadrao } from './gateway';
import type { Avisos } from './notices';

export const MSG_PARCIAIS_INDISPONIVEIS = 'Foi mal, no momento as parciais não estão disponíveis.';

/**
 * A direct-mode load: shows the overlay and fetches the game's live feed. An empty or unusable
 * answer, or a failure, tells the user the scores are unavailable. A feed of another round means
 * the kept answers are stale: the round cache is emptied and the backend path takes over, its
 * overlay staying up until it answers. Otherwise `usarFeed` recomputes from it and the overlay goes.
 * `avisos` shows the overlay and the messages: the shared notices, or the quiet ones of an automatic
 * refresh.
 */
export function carregarFeedAoVivo(
  app: AppContext,
  usarFeed: (feed: LiveFeed) => void | Promise<void>,
  outraRodada: () => Promise<void>,
  avisos: Avisos = app.notices,
): Promise<void> {
  const { gateway, control, cacheService, settings } = app;
  const indisponivel = async () => {
    avisos.EsconderLoading();
    await avisos.customAlert(MSG_PARCIAIS_INDISPONIVEIS);
  };
  avisos.ExibirLoading();
  return gateway.WebApiSemErroPadrao(
    settings.gameApiUrl + caminhosJogo.atletasPontuados(),
    async (feed) => {
      if (!isRecord(feed)) return indisponivel();
      // A round sent as text ("12") is the same round.
      if (valorNumerico(feed.rodada) !== control.rodadaAtual) {
        cacheService.limparCacheParciais();
        return outraRodada();
      }
      try {
        await usarFeed(feed as LiveFeed);
      } catch {
        await avisos.customAlert(msgErroPadrao);
      } finally {
        avisos.EsconderLoading();
      }
    },
    indisponivel,
  );
}
