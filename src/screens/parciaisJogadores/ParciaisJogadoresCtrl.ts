import { carregarFeedAoVivo } from '../../app/feedAoVivo';
import { definirClasses } from '../../engine/knockoutExpansion';
import { sameId } from '../../engine/ids';
import type { LiveTeam } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { rotasBackend } from '../../remote/routes';
import { EscalacaoCtrl, type TimeExibido } from '../escalacao/EscalacaoCtrl';

/** The lineup of a team opened from a league's ranking or knockout pairing. */
export class ParciaisJogadoresCtrl extends EscalacaoCtrl {
  liga: Partial<SavedLeague> = {};
  readonly casas = 2;

  override CarregarTela(): void {
    super.CarregarTela();
    this.liga = this.app.sessionService.getLiga();
  }

  protected atualizar(): Promise<void> {
    const { control, cacheService } = this.app;
    const naRodada =
      control.verificarSeConectaNoEscalix() &&
      cacheService.verificarLigaNoCache({ slug: this.liga.slug ?? '' }, control.rodadaAtual);
    return naRodada ? this.CarregarLigaEscalix() : this.CarregarLigaApi();
  }

  /** Recomputes the team shown, in place, from the game's live feed. */
  CarregarLigaEscalix(): Promise<void> {
    this.app.cacheService.getVersaoBancoLocal(); // loads the stored base into memory
    return carregarFeedAoVivo(
      this.app,
      (feed) => {
        this.app.cacheService.atualizarTime(this.time as LiveTeam, feed);
        this.devolver(this.time);
      },
      () => this.CarregarLigaApi(),
    );
  }

  protected rotaBackend(versao: string): string {
    const time = this.time.slug ?? '';
    if (this.mataMata()) return rotasBackend.parciaisTime(time, versao);
    return rotasBackend.parciaisLiga(this.liga.slug ?? '', time, versao);
  }

  protected devolver(time: TimeExibido): void {
    if (this.mataMata()) this.devolverNoMataMata(time);
    else this.devolverNaLista(time);
  }

  /** In the current phase only the points of the team's sides and the pairings' marks change. */
  private devolverNoMataMata(time: TimeExibido): void {
    const { sessionService } = this.app;
    const ligaM = sessionService.getLigaM();
    const fase = ligaM.fases?.[0];
    for (const confronto of fase?.confrontos ?? []) {
      const lados = [confronto.timeA, confronto.timeB].filter((lado) => sameId(lado.ID, time.ID));
      if (lados.length === 0) continue;
      for (const lado of lados) lado.Pontos = time.Pontos;
      definirClasses(confronto);
    }
    sessionService.salvarLigaM(ligaM);
  }

  protected override posicaoCompleta(): boolean {
    return !this.mataMata();
  }

  private mataMata(): boolean {
    return this.liga.mata_mata === true;
  }
}
