import { Carga } from '../../app/network/carga';
import type { LinhaEntregue } from '../../app/state/session';
import { rotasBackend } from '../../remote/routes';
import { EscalacaoCtrl, type TimeExibido } from '../escalacao/EscalacaoCtrl';

/** The lineup of a favourite team: always refreshed through the backend, points with one decimal. */
export class ParciaisJogadoresTimeCtrl extends EscalacaoCtrl {
  readonly casas = 1;
  readonly telaDeOrigem = 'app.parciaisTimes';

  protected atualizar(carga: Carga): Promise<void> {
    return this.Pesquisar(carga);
  }

  /**
   * No league is kept for a single team, so the round check only drops a cache of another round
   * and the refresh always goes to the backend.
   */
  Pesquisar(carga = new Carga(this.app.notices)): Promise<void> {
    const { control, cacheService } = this.app;
    if (control.verificarSeConectaNoEscalix())
      cacheService.verificarLigaNoCache({ slug: '' }, control.rodadaAtual);
    return this.CarregarLigaApi(carga);
  }

  protected rotaBackend(versao: string): string {
    return rotasBackend.parciaisTimeFavorito(this.time.slug ?? '', versao);
  }

  /** The team shown is a favourite's row, or the answer that took its place. */
  protected devolver(time: TimeExibido): void {
    const { sessionService } = this.app;
    this.devolverNaLista(sessionService.getTimesFavoritos(), time as LinhaEntregue, (t) =>
      sessionService.salvarTimesFavoritos(t),
    );
  }

  protected timesDaOrigem(): readonly TimeExibido[] {
    return this.app.sessionService.getTimesFavoritos();
  }
}
