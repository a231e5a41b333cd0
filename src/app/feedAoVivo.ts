import type { LiveFeed } from '../remote/feed';
import { isRecord } from '../remote/records';
import { caminhosJogo } from '../remote/routes';
import { valorNumerico } from '../remote/values';
import type { AppContext } from './context';
import { msgErroPadrao } from './gateway';

export const MSG_PARCIAIS_INDISPONIVEIS = 'Foi mal, no momento as parciais não estão disponíveis.';

/**
 * A direct-mode load: shows the overlay and fetches the game's live feed. An empty or unusable
 * answer, or a failure, tells the user the scores are unavailable. A feed of another round means
 * the kept answers are stale: the round cache is emptied and the backend path takes over, its
 * overlay staying up until it answers. Otherwise `usarFeed` recomputes from it and the overlay goes.
 */
export function carregarFeedAoVivo(
  app: AppContext,
  usarFeed: (feed: LiveFeed) => void | Promise<void>,
  outraRodada: () => Promise<void>,
): Promise<void> {
  const { gateway, notices, control, cacheService, settings } = app;
  const indisponivel = async () => {
    notices.EsconderLoading();
    await notices.customAlert(MSG_PARCIAIS_INDISPONIVEIS);
  };
  notices.ExibirLoading();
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
        await notices.customAlert(msgErroPadrao);
      } finally {
        notices.EsconderLoading();
      }
    },
    indisponivel,
  );
}
