import { Carga } from '../../app/network/carga';
import type { Estado } from '../../app/navigation/routes';
import type { AppContext } from '../../app/state/context';
import type { TimeEntregue } from '../../app/state/session';
import { consultarBackend } from '../../app/network/envelope';
import { comChaves } from '../../app/display/chaves';
import { formatarNumero, sinal, textoExibido, type Sinal } from '../../app/display/format';
import { Frescor } from '../../app/live/frescor';
import { linhasScout, type LinhaScout } from '../../app/display/scout';
import { idKey, sameId } from '../../engine/ids';
import type { ExpandedAthlete, ScoutLine, TeamBadge } from '../../remote/expanded';
import { comoNumero, comoTexto } from '../../remote/values';
import { Compartilhamento, type Aplicativo, type PartesConfiguracao } from '../../share/compartilhamento';
import { LINHAS_PROVAVEIS } from '../../share/escudosProvaveis';
import { vistaImagemEscalacao, type VistaImagemEscalacao } from '../../share/imagens';
import { textoEscalacao } from '../../share/textos';

/** The team a lineup shows: an expanded team record, a knockout pairing side, or a favourite's row. */
export type TimeExibido = TimeEntregue;

/** A popover opened at the tapped control; the page hands the tap over as it is. */
export interface Popover {
  aberto: boolean;
  ancora: Event | undefined;
}

/** What the position line of an athlete shows. */
export interface LinhaPosicao {
  posicao: string;
  /** False in a knockout league: the position alone. */
  completa: boolean;
  /** The search mark, for an athlete with team badge entries. */
  lupa: boolean;
  times: number;
}

/** Whether an athlete's club has played yet in the round: said of every one still to play, and of the captain. */
export type SituacaoJogo = 'a jogar' | 'já jogou';

/** One athlete's row as the lineup shows it. */
export interface VistaAtleta {
  /** The row's key in the list, from the athlete's identifier. */
  chave: string;
  atleta: ExpandedAthlete;
  nome: string;
  capitao: boolean;
  posicao: LinhaPosicao;
  pontos: string;
  sinal: Sinal;
  temScout: boolean;
  /** Absent for an athlete who has played (the captain aside), or when nothing is known. */
  jogo: SituacaoJogo | undefined;
}

/** What the lineup screen shows: the team bar and one row per athlete, in lineup order. */
export interface VistaEscalacao {
  nome: string;
  pontos: string;
  sinal: Sinal;
  atletas: VistaAtleta[];
  /** Opened with no team handed over: what it says, and the screen the back button leads to. */
  semTime: { mensagem: string; voltarPara: Estado } | undefined;
}

export const MSG_SEM_TIME = 'Nenhum time para mostrar. Volte e escolha um time.';

function lista<T>(valor: T[] | undefined | null): T[] {
  return Array.isArray(valor) ? valor : [];
}

/**
 * What both lineup screens share: the team handed over, its athletes, the two popovers, the
 * backend refresh and the write-back into the opening screen's ranking list.
 */
export abstract class EscalacaoCtrl {
  time: TimeExibido = {};
  scout: ScoutLine[] = [];
  escudoExibicao: TeamBadge[] = [];
  popoverScout: Popover = { aberto: false, ancora: undefined };
  popoverScoutEscudos: Popover = { aberto: false, ancora: undefined };
  /** Decimals of the team's and the athletes' points. */
  abstract readonly casas: number;
  /** The screen that opens this one, where its back button leads when nothing was handed over. */
  abstract readonly telaDeOrigem: Estado;
  /** The share configuration dialog of the lineup. */
  readonly compartilhamento: Compartilhamento;
  readonly frescor: Frescor;
  /**
   * The clubs known to have played in the round, frozen so the view does not watch it; none while
   * the market is open, when no round is being played.
   */
  clubesJogaram: ReadonlySet<number> | undefined = undefined;

  constructor(protected readonly app: AppContext) {
    this.compartilhamento = new Compartilhamento(app);
    this.frescor = new Frescor(app);
  }

  /** The numbers handed over are as old as the opening screen's. */
  CarregarTela(): void {
    this.time = this.app.sessionService.getTime();
    this.frescor.herdar(this.app.sessionService.getAtualizadoEm());
    this.conferirJogos();
  }

  /** The pull-to-refresh control is released at once; the loading overlay covers the wait. */
  doRefresh(liberar?: () => void): Promise<void> {
    const carga = new Carga(this.app.notices);
    const refresh = this.atualizar(carga).then(() => {
      if (carga.falhou) this.frescor.falha();
    });
    liberar?.();
    return refresh;
  }

  protected abstract atualizar(carga: Carga): Promise<void>;

  /** The backend route, without its base address, for this screen and the local base version. */
  protected abstract rotaBackend(versao: string): string;

  /** Puts the refreshed team back where the opening screen keeps it. */
  protected abstract devolver(time: TimeExibido): void;

  /** The list of the screen that opened this one, as the hand-off holds it. */
  protected abstract timesDaOrigem(): readonly TimeExibido[];

  CarregarLigaApi(carga = new Carga(this.app.notices)): Promise<void> {
    const { cacheService } = this.app;
    const rota = this.rotaBackend(cacheService.getVersaoBancoLocal());
    return consultarBackend<unknown>(
      this.app,
      rota,
      (data) => {
        const resultado = cacheService.tratarConsultaParciaisComCache(data);
        // An answer without the team asked for cannot replace it: the screen keeps what it showed.
        const novo = resultado.sucesso ? resultado.data[0] : undefined;
        if (!novo) return false;
        this.time = novo;
        this.devolver(novo);
        this.recebido();
      },
      carga,
    );
  }

  /** New numbers for the team shown. */
  protected recebido(): void {
    this.frescor.recebido();
    this.conferirJogos();
  }

  /**
   * Which clubs have played, by the newest live feed and by the athletes' points of every team the
   * device holds for this screen: the team shown and the list of the screen that opened it.
   */
  private conferirJogos(): void {
    const { control, cacheService, sessionService } = this.app;
    if (control.mercadoAberto) {
      this.clubesJogaram = undefined;
      return;
    }
    const fase = sessionService.getLigaM().fases?.[0]?.confrontos ?? [];
    const times = [this.time, ...this.timesDaOrigem(), ...fase.flatMap(({ timeA, timeB }) => [timeA, timeB])];
    this.clubesJogaram = Object.freeze(cacheService.clubesQueJaJogaram(times, control.rodadaAtual));
  }

  private situacaoJogo(atleta: ExpandedAthlete): SituacaoJogo | undefined {
    const clube = idKey(atleta.Clube_ID);
    if (!this.clubesJogaram || clube === undefined) return undefined;
    if (!this.clubesJogaram.has(clube)) return 'a jogar';
    return atleta.Capitao === true ? 'já jogou' : undefined;
  }

  /** The team and its athletes as the screen shows them. */
  vista(): VistaEscalacao {
    // The hand-off lives in memory: a screen opened anew (a reload) starts with its empty record.
    const semTime = Object.keys(this.time).length === 0;
    return {
      semTime: semTime ? { mensagem: MSG_SEM_TIME, voltarPara: this.telaDeOrigem } : undefined,
      nome: textoExibido(this.time.Nome),
      pontos: this.pontos(this.time.Pontos),
      sinal: sinal(this.time.Pontos, this.casas),
      atletas: comChaves(this.atletas(), (atleta) => idKey(atleta.ID)?.toString()).map(
        ({ chave, item: atleta }) => ({
          chave,
          atleta,
          nome: textoExibido(atleta.Nome),
          capitao: atleta.Capitao === true,
          posicao: this.linhaPosicao(atleta),
          pontos: this.pontos(atleta.Pontos),
          sinal: sinal(atleta.Pontos, this.casas),
          temScout: this.temScout(atleta),
          jogo: this.situacaoJogo(atleta),
        }),
      ),
    };
  }

  ExibirScout(controle: Event | undefined, atleta: ExpandedAthlete): void {
    if (!this.temScout(atleta)) return;
    this.scout = atleta.Scouts;
    this.popoverScout = { aberto: true, ancora: controle };
  }

  ExibirEscudos(controle: Event | undefined, atleta: ExpandedAthlete): void {
    if (!this.temEscudos(atleta)) return;
    this.escudoExibicao = atleta.EscudosExibicao;
    this.popoverScoutEscudos = { aberto: true, ancora: controle };
  }

  vistaScout(): LinhaScout[] {
    return linhasScout(this.scout);
  }

  FecharScout(): void {
    this.popoverScout = { aberto: false, ancora: undefined };
  }

  FecharEscudos(): void {
    this.popoverScoutEscudos = { aberto: false, ancora: undefined };
  }

  atletas(): ExpandedAthlete[] {
    return lista(this.time.Atletas);
  }

  temScout(atleta: ExpandedAthlete): boolean {
    return lista(atleta.Scouts).length > 0;
  }

  temEscudos(atleta: ExpandedAthlete): boolean {
    return lista(atleta.EscudosExibicao).length > 0;
  }

  /** The team's or an athlete's points, with this screen's decimals. */
  pontos(valor: unknown): string {
    return formatarNumero(valor, this.casas);
  }

  linhaPosicao(atleta: ExpandedAthlete): LinhaPosicao {
    return {
      posicao: (comoTexto(atleta.Posicao_Abreviado) ?? '').toUpperCase(),
      completa: this.posicaoCompleta(),
      lupa: this.temEscudos(atleta),
      times: comoNumero(atleta.Times) ?? 0,
    };
  }

  protected posicaoCompleta(): boolean {
    return true;
  }

  /** The share mark: the dialog opens on its configuration. */
  CompartilharTime(): void {
    this.compartilhamento.Abrir(
      this.vistaImagem()
        .atletas.slice(0, LINHAS_PROVAVEIS)
        .map(({ escudo }) => escudo),
    );
  }

  ConfigurarCompartilhamento(): Promise<void> {
    return this.compartilhamento.shareModel.tipo === 'T'
      ? this.CompartilharTexto()
      : this.CompartilharImagem();
  }

  ConfigurarCompartilhamentoIOS(aplicativo: Aplicativo): Promise<void> {
    this.compartilhamento.shareModel.shareAplication = aplicativo;
    return this.CompartilharImagem();
  }

  CancelarCompartilhamento(): void {
    this.compartilhamento.Fechar();
  }

  /** A team without a name has nothing to share; the dialog stays on its configuration. */
  async CompartilharTexto(): Promise<void> {
    const texto = textoEscalacao(this.time);
    if (texto !== undefined) await this.compartilhamento.compartilharTexto(texto, false);
  }

  /** The whole lineup, whatever starting position was chosen. */
  CompartilharImagem(): Promise<void> {
    return this.compartilhamento.compartilharImagem();
  }

  partesCompartilhamento(): PartesConfiguracao {
    return this.compartilhamento.partes(!this.temParteImagem());
  }

  vistaImagem(): VistaImagemEscalacao {
    return vistaImagemEscalacao(this.time);
  }

  /** A lineup of a knockout league shows nothing of the image part of the configuration. */
  protected temParteImagem(): boolean {
    return true;
  }

  /** Replaces the list's entry of the same team, in its place, and hands the list back. */
  protected devolverNaLista<T extends TimeExibido>(times: T[], time: T, salvar: (times: T[]) => void): void {
    const i = times.findIndex((t) => sameId(t.ID, time.ID));
    if (i >= 0) times.splice(i, 1, time);
    salvar(times);
  }
}
