import { Carga } from '../../app/network/carga';
import { carregarFeedAoVivo } from '../../app/network/feedAoVivo';
import { definirClasses } from '../../engine/knockoutExpansion';
import { sameId } from '../../engine/ids';
import type { ExpandedTeam, LiveTeam } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { rotasBackend } from '../../remote/routes';
import { EscalacaoCtrl, type TimeExibido } from '../escalacao/EscalacaoCtrl';

/** The lineup of a team opened from a league's ranking or knockout pairing. */
export class ParciaisJogadoresCtrl extends EscalacaoCtrl {
  liga: Partial<SavedLeague> = {};
  readonly casas = 2;
  readonly telaDeOrigem = 'app.parciais';
  /**
   * A knockout side's pairing in the current phase, by its place there; -1 for a side of an earlier
   * phase. Only that pairing takes a refreshed side's points, and only a current side is recomputed
   * from the live feed, which is the current round's.
   */
  confrontoAtual = -1;

  override CarregarTela(): void {
    super.CarregarTela();
    const { sessionService } = this.app;
    this.liga = sessionService.getLiga();
    const lado = sessionService.getTime();
    const confrontos = sessionService.getLigaM().fases?.[0]?.confrontos ?? [];
    this.confrontoAtual = confrontos.findIndex(({ timeA, timeB }) => timeA === lado || timeB === lado);
  }

  protected atualizar(carga: Carga): Promise<void> {
    const { control, cacheService } = this.app;
    const naRodada =
      control.verificarSeConectaNoEscalix() &&
      cacheService.verificarLigaNoCache({ slug: this.liga.slug ?? '' }, control.rodadaAtual);
    const doFeed = naRodada && (!this.mataMata() || this.confrontoAtual >= 0);
    return doFeed ? this.CarregarLigaEscalix(carga) : this.CarregarLigaApi(carga);
  }

  /** Recomputes the team shown, in place, from the game's live feed. */
  CarregarLigaEscalix(carga = new Carga(this.app.notices)): Promise<void> {
    this.app.cacheService.getVersaoBancoLocal(); // loads the stored base into memory
    return carregarFeedAoVivo(
      this.app,
      (feed) => {
        this.app.cacheService.atualizarTime(this.time as LiveTeam, feed);
        this.devolver(this.time);
        this.recebido();
      },
      () => this.CarregarLigaApi(carga),
      carga,
    );
  }

  protected rotaBackend(versao: string): string {
    const time = this.time.slug ?? '';
    if (this.mataMata()) return rotasBackend.parciaisTime(time, versao);
    return rotasBackend.parciaisLiga(this.liga.slug ?? '', time, versao);
  }

  /** A team of a ranking league came from the ranking, and goes back into it. */
  protected devolver(time: TimeExibido): void {
    const { sessionService } = this.app;
    if (this.mataMata()) this.devolverNoMataMata(time);
    else
      this.devolverNaLista(sessionService.getTimes(), time as ExpandedTeam, (t) =>
        sessionService.salvarTimes(t),
      );
  }

  protected timesDaOrigem(): readonly TimeExibido[] {
    return this.app.sessionService.getTimes();
  }

  /** In the side's own pairing of the current phase only its points and the pairing's marks change. */
  private devolverNoMataMata(time: TimeExibido): void {
    const { sessionService } = this.app;
    const ligaM = sessionService.getLigaM();
    const confronto = ligaM.fases?.[0]?.confrontos[this.confrontoAtual];
    if (confronto) {
      for (const lado of [confronto.timeA, confronto.timeB])
        if (sameId(lado.ID, time.ID)) lado.Pontos = time.Pontos;
      definirClasses(confronto);
    }
    sessionService.salvarLigaM(ligaM);
  }

  protected override posicaoCompleta(): boolean {
    return !this.mataMata();
  }

  protected override temParteImagem(): boolean {
    return !this.mataMata();
  }

  private mataMata(): boolean {
    return this.liga.mata_mata === true;
  }
}
