import { Carga } from '../../app/network/carga';
import { carregarFeedAoVivo } from '../../app/network/feedAoVivo';
import { definirClasses } from '../../engine/knockoutExpansion';
import { sameId } from '../../engine/ids';
import type { ExpandedTeam, LiveTeam } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { rotasBackend } from '../../remote/routes';
import type { ResultadoPesquisa } from '../../components/pesquisa';
import { EscalacaoCtrl, type TimeExibido } from '../escalacao/EscalacaoCtrl';
import { mesmoTime, MSG_MESMO_TIME } from '../rivais/confronto';
import { rivaisPorNome } from '../rivais/escolhaRival';
import { timesDaLiga, type TimeLiga } from '../rivais/posse';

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
  /** The choice of a team of the same league to compare this one with. */
  rival: { aberto: boolean; texto: string; resultados: ResultadoPesquisa[] } = {
    aberto: false,
    texto: '',
    resultados: [],
  };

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

  /** The league's teams as the opening screen holds them. */
  private timesDaLiga(): TimeLiga[] {
    const { sessionService } = this.app;
    return timesDaLiga(sessionService.getTimes(), sessionService.getLigaM(), this.mataMata());
  }

  /** The team shown as the league's data holds it (the view holds a wrapper of it). */
  private proprio(times: readonly TimeLiga[]): TimeLiga {
    return times.find((t) => sameId(t.ID, this.time.ID)) ?? (this.app.sessionService.getTime() as TimeLiga);
  }

  /** "Comparar": the league's other teams, to choose one by name. */
  Comparar(): void {
    this.rival = { aberto: true, texto: '', resultados: [] };
    this.DefinirTextoRival('');
  }

  DefinirTextoRival(texto: string): void {
    const times = this.timesDaLiga();
    this.rival.texto = texto;
    this.rival.resultados = rivaisPorNome(times, this.proprio(times), texto);
  }

  FecharComparar(): void {
    this.rival = { aberto: false, texto: '', resultados: [] };
  }

  /** The two teams head to head; a team is never compared with itself. */
  async CompararCom(chave: ResultadoPesquisa['chave']): Promise<void> {
    const times = this.timesDaLiga();
    const rival = times[Number(chave)];
    if (!rival) return;
    const proprio = this.proprio(times);
    if (mesmoTime(proprio, rival)) {
      await this.app.notices.customAlert(MSG_MESMO_TIME);
      return;
    }
    const { sessionService, nav } = this.app;
    this.FecharComparar();
    sessionService.salvarTime(proprio);
    sessionService.salvarConfronto({ a: proprio, b: rival });
    nav.AbrirPagina('app.confronto');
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
