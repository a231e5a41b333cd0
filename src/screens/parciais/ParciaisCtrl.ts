import type { AtualizacaoAutomatica, TelaAtualizavel } from '../../app/live/atualizacaoAutomatica';
import type { AvisoBreve } from '../../app/live/avisoBreve';
import { Carga } from '../../app/network/carga';
import { CargasDaTela } from '../../app/live/cargasDaTela';
import type { AppContext } from '../../app/state/context';
import {
  carregarLigaApi,
  carregarLigaEscalix,
  ligaNoCache,
  type DestinoLiga,
} from '../../app/network/cargaLiga';
import type { Frescor } from '../../app/live/frescor';
import {
  lembrarOrdem,
  movimentos,
  ordenarPorLugar,
  posicoes,
  reordenarNoLugar,
} from '../../app/live/movimento';
import {
  alternado,
  compararValores,
  indicadorDe,
  ordenarLista,
  ordenarPor,
  type Indicador,
} from '../../app/live/ordering';
import { exibir, type ListaExibida } from '../../app/live/listaExibida';
import type { Estado } from '../../app/navigation/routes';
import { MSG_LIGAS_DANIFICADAS, MSG_LIGAS_ILEGIVEIS } from '../../app/state/stores';
import type { ExpandedTeam, KnockoutPairing, KnockoutView, PairingSide } from '../../remote/expanded';
import type { LiveFeed } from '../../remote/feed';
import type { SavedLeague } from '../../remote/saved';
import { escudosProvaveisDaLiga } from '../../share/escudosProvaveis';
import { linhaRanking, vistaMataMata, type VistaMataMata, type VistaRanking } from './linhas';

export const MSG_LIGA_NAO_ENCONTRADA = 'Liga não encontrada';

/**
 * Screens whose return restores the ranking instead of loading it again. The lineup of a
 * favourite team does not count: it never held this league's ranking.
 */
const TELAS_DE_RETORNO: readonly Estado[] = [
  'app.parciaisShare',
  'app.parciaisjogadores',
  'app.quemTemQuem',
  'app.confronto',
];

export type CampoVisao = 'Previsao' | 'PontosMes' | 'PontosTurno' | 'Patrimonio';
export type CampoOrdem = 'Pontos' | CampoVisao;
export type CodigoVisao = 'T' | 'M' | 'U' | 'P';
export type { Indicador };

export interface Visao {
  codigo: CodigoVisao;
  /** The entry of the view popover. */
  entrada: string;
  nome: string;
  campo: CampoVisao;
}

export const VISOES: readonly [Visao, ...Visao[]] = [
  { codigo: 'T', entrada: 'Campeonato', nome: 'No campeonato', campo: 'Previsao' },
  { codigo: 'M', entrada: 'Mês', nome: 'No mês', campo: 'PontosMes' },
  { codigo: 'U', entrada: 'Turno', nome: 'No turno', campo: 'PontosTurno' },
  { codigo: 'P', entrada: 'Patrimônio', nome: 'Patrimônio', campo: 'Patrimonio' },
];

function visaoDe(codigo: string): Visao | undefined {
  return VISOES.find((v) => v.codigo === codigo);
}

/** The last view of each ranking holder; a holder that is dropped takes its view with it. */
const vistasRanking = new WeakMap<
  ListaExibida<ExpandedTeam>,
  { ordemReversa: boolean | undefined; campoVisao: CampoVisao; vista: VistaRanking }
>();

/** Teams told to the engine in one idle moment: a few milliseconds of a slow phone's. */
const TIMES_POR_FATIA = 250;

/** Highest round points first, as the backend ranks a league. */
function porPontos(times: readonly ExpandedTeam[]): boolean {
  return times.every((time, i) => i === 0 || compararValores(times[i - 1]?.Pontos, time.Pontos) >= 0);
}

/**
 * The league partial scores screen: a ranking or a knockout view, through the backend or the live
 * feed, refreshed by itself when the user turns that on.
 */
export class ParciaisCtrl implements TelaAtualizavel {
  ligas: SavedLeague[] = [];
  filtro: { ligaSelecionadaID: SavedLeague['liga_id'] | undefined } = { ligaSelecionadaID: undefined };
  liga: SavedLeague | undefined = undefined;
  /** The ranking as the view shows it: a new holder after every change of its rows. */
  ranking: ListaExibida<ExpandedTeam> = exibir([]);
  ligaM: Partial<KnockoutView> = {};
  visao: CodigoVisao = 'T';
  nomeVisao = 'No campeonato';
  campoOrdem: CampoOrdem | undefined = undefined;
  /** True: the last sort was descending (highest first); unset until the first sort. */
  ordemReversa: boolean | undefined = undefined;
  indicadorParcial: Indicador = 'neutro';
  indicadorTotal: Indicador = 'neutro';
  visaoDestacada: CodigoVisao = 'T';
  popoverVisaoAberto = false;
  /** The control the view popover is anchored at. */
  ancoraPopover: unknown = undefined;
  readonly cargas: CargasDaTela;
  readonly frescor: Frescor;
  readonly aviso: AvisoBreve;
  readonly atualizacao: AtualizacaoAutomatica;
  /** The league whose ranking is shown: a load of that league is a refresh, which marks who moved. */
  private slugExibido: string | undefined = undefined;
  /**
   * The rows stand as they were handed back, in an order other than by round points and with no sort
   * chosen here: an automatic refresh leaves every team where it stood.
   */
  private manterOrdem = false;
  /**
   * The rows whose athletes the engine is being told about while the page waits, in a frozen holder,
   * which the view's reactive wrapper of the controller leaves as it is.
   */
  private indexando: ListaExibida<ExpandedTeam> | undefined = undefined;

  constructor(private readonly app: AppContext) {
    this.cargas = new CargasDaTela(app);
    ({ frescor: this.frescor, aviso: this.aviso, atualizacao: this.atualizacao } = this.cargas);
  }

  /**
   * The ranking's rows, in display order. The screen's own work reads `ranking.itens`, the plain
   * list: read through the view's reactive wrapper of the controller, this comes back wrapped.
   */
  get times(): ExpandedTeam[] {
    return this.ranking.itens;
  }

  /** Settles once the first load (if any) has been handled. */
  async CarregarTela(): Promise<void> {
    try {
      await this.primeiraCarga();
    } finally {
      // The answer asked for at the tap that opened the screen is the first load's or nobody's.
      this.app.gateway.descartarAntecipada();
    }
  }

  private async primeiraCarga(): Promise<void> {
    const { ligasService, sessionService, shell, notices } = this.app;
    this.cargas.iniciar(this);
    const ligas = ligasService.selecionarLigasSalvas();
    if (!ligas.lido) {
      await notices.customAlert(MSG_LIGAS_ILEGIVEIS);
      return;
    }
    if (ligas.danificado) await notices.customAlert(MSG_LIGAS_DANIFICADAS);
    this.ligas = ligas.valor;
    const ligaEntregue = sessionService.getLiga();
    if (!ligaEntregue.slug) return;
    this.filtro.ligaSelecionadaID = ligaEntregue.liga_id;
    const timesEntregues = sessionService.getTimes();
    const ligaMEntregue = sessionService.getLigaM();
    const voltando = shell.from !== null && TELAS_DE_RETORNO.includes(shell.from.name);
    if (voltando && (timesEntregues.length > 0 || Array.isArray(ligaMEntregue.fases))) {
      this.liga = ligaEntregue as SavedLeague;
      this.ranking = exibir(timesEntregues);
      this.ligaM = ligaMEntregue;
      this.visao = visaoDe(sessionService.getVisao())?.codigo ?? 'T';
      this.SetarEstilosVisao();
      this.SetarEstilosOrdem();
      this.slugExibido = this.mataMata ? undefined : this.liga.slug;
      this.manterOrdem = !porPontos(timesEntregues);
      sessionService.salvarTimes([]);
      sessionService.salvarLigaM({});
      this.cargas.devolvidas(sessionService.getAtualizadoEm());
      this.prepararAtualizacao();
      return;
    }
    await this.Pesquisar();
  }

  /** The selector: another league loads; the same one again does nothing. */
  async EscolherLiga(liga_id: SavedLeague['liga_id']): Promise<void> {
    if (liga_id === this.filtro.ligaSelecionadaID) return;
    this.filtro.ligaSelecionadaID = liga_id;
    await this.Pesquisar();
  }

  async Pesquisar(carga = new Carga(this.app.notices)): Promise<void> {
    const { notices } = this.app;
    this.liga = this.ligas.find((liga) => liga.liga_id === this.filtro.ligaSelecionadaID);
    if (!this.liga?.slug) {
      await notices.customAlert(MSG_LIGA_NAO_ENCONTRADA);
      return;
    }
    const emCache = ligaNoCache(this.app, this.liga);
    await this.cargas.rodar(carga, () =>
      emCache ? this.CarregarLigaEscalix(carga) : this.CarregarLigaApi(carga),
    );
  }

  /** The automatic refresh: the rows shown stay, in the user's sort, until new ones arrive. */
  AtualizarAutomaticamente(): Promise<void> {
    return this.cargas.automatica((carga) => this.Pesquisar(carga));
  }

  MudarAtualizacaoAutomatica(ligada: boolean): void {
    this.atualizacao.ligar(ligada);
    this.prepararAtualizacao();
  }

  podeAtualizar(): boolean {
    return Boolean(this.liga?.slug);
  }

  ocupada(): boolean {
    return this.cargas.ocupada();
  }

  /** The screen is left: nothing of it runs any more. */
  SairDaTela(): void {
    this.cargas.sair();
    this.indexando = undefined;
  }

  CarregarLigaApi(carga = new Carga(this.app.notices)): Promise<void> {
    return this.liga
      ? carregarLigaApi(this.app, this.liga, carga, this.destino(this.liga, carga))
      : Promise.resolve();
  }

  CarregarLigaEscalix(carga = new Carga(this.app.notices)): Promise<void> {
    return this.liga
      ? carregarLigaEscalix(this.app, this.liga, carga, this.destino(this.liga, carga))
      : Promise.resolve();
  }

  /** What a load of the league shown brings goes into this screen's ranking or knockout view. */
  private destino(liga: SavedLeague, carga: Carga): DestinoLiga {
    return {
      vigente: () => this.cargas.vigente(carga),
      ranking: (times, aoVivo) => this.mostrarRanking(liga, times, carga, aoVivo),
      mataMata: (view) => this.mostrarMataMata(view),
      noLugar: (feed) => this.atualizarNoLugar(liga, feed, carga),
    };
  }

  /**
   * An automatic refresh of the ranking shown recomputes its very records from the feed, with no
   * expansion: the live update of a record already updated gives what a fresh one would.
   */
  private atualizarNoLugar(liga: SavedLeague, pontuados: LiveFeed, carga: Carga): boolean {
    if (liga.mata_mata === true || this.slugExibido !== liga.slug) return false;
    const times = this.ranking.itens;
    this.app.cacheService.atualizarTimes(times, pontuados);
    const moveram = this.reordenarNoLugar(times);
    if (moveram) {
      this.ranking = exibir(times, this.porPontos() ? moveram : undefined);
      this.frescor.recebido();
    } else {
      this.mostrarRanking(liga, times, carga, false);
    }
    return true;
  }

  /**
   * The user's last sort again on the records recomputed in place, with the places each team moved:
   * what `reordenar` and `movimentos` give, in one sort. Undefined when the rows keep an order handed
   * back, or when only the general sort can order them.
   */
  private reordenarNoLugar(times: ExpandedTeam[]): ReadonlyMap<ExpandedTeam, number> | undefined {
    const criterio = this.criterioNoLugar();
    return criterio && reordenarNoLugar(times, criterio.campos, criterio.descendente, this.ordemReversa);
  }

  /** What the rows are sorted by again after a refresh in place; nothing when they keep an order handed back. */
  private criterioNoLugar(): { campos: CampoOrdem[]; descendente: boolean } | undefined {
    const campo = this.campoOrdem;
    if (campo === undefined && this.manterOrdem) return undefined;
    return {
      campos: campo === undefined || campo === 'Pontos' ? ['Pontos', 'Previsao'] : [campo],
      descendente: campo === undefined || this.ordemReversa === true,
    };
  }

  /**
   * Shows a league's new ranking: in the answer's order from the backend, highest round points first
   * from the feed, and in the user's sort after an automatic refresh. A refresh of the ranking shown,
   * when it stands by round points, marks each team that changed places.
   */
  private mostrarRanking(liga: SavedLeague, times: ExpandedTeam[], carga: Carga, aoVivo: boolean): void {
    const antes =
      this.slugExibido === liga.slug ? posicoes(this.ranking.itens, this.ordemReversa) : undefined;
    this.ranking = exibir(times);
    if (carga.automatica) {
      this.reordenar(antes);
    } else if (aoVivo) {
      this.ordenarAoVivo(times);
    } else {
      this.SetarEstilosOrdem();
    }
    if (!carga.automatica) this.manterOrdem = false;
    if (antes && this.porPontos()) {
      const itens = this.ranking.itens;
      this.ranking = exibir(itens, movimentos(antes, itens, this.ordemReversa));
    }
    this.slugExibido = liga.slug;
    this.frescor.recebido();
    this.prepararAtualizacao();
  }

  /**
   * Rows an automatic refresh will recompute in place: the engine learns where their athletes are
   * fielded now, a slice at a time while the page waits, and their order is remembered, instead of
   * in the first refresh's frame.
   */
  private prepararAtualizacao(): void {
    const times = this.ranking.itens;
    const { liga } = this;
    if (this.indexando?.itens === times || !liga || liga.mata_mata === true) return;
    if (this.slugExibido !== liga.slug || !this.atualizacao.ligada || !ligaNoCache(this.app, liga)) return;
    this.indexando = exibir(times);
    const { clock } = this.app.platform;
    const fatia = (desde: number) => {
      if (this.indexando?.itens !== times || this.ranking.itens !== times) return;
      const ate = this.app.cacheService.indexarTimes(times, desde, TIMES_POR_FATIA);
      if (ate < times.length) {
        clock.whenIdle(() => fatia(ate));
        return;
      }
      // Rows standing as the refresh's sort leaves them (as the backend ranks them) are remembered so:
      // the first refresh then sorts only the rows whose keys changed.
      const criterio = this.criterioNoLugar();
      if (criterio) lembrarOrdem(times, criterio.campos, criterio.descendente);
    };
    clock.whenIdle(() => fatia(0));
  }

  private mostrarMataMata(view: KnockoutView): void {
    this.ligaM = view;
    this.slugExibido = undefined;
    this.frescor.recebido();
  }

  /**
   * The user's last sort again, its direction kept. With none chosen the rows stood as the backend
   * ranks them, by round points, and so they stand again, unless they keep an order handed back.
   * Ties on round points stand by the championship total, as the feed's path has them.
   */
  private reordenar(antes: ReadonlyMap<number, number> | undefined): void {
    const itens = this.ranking.itens;
    const campo = this.campoOrdem;
    if (campo === undefined && this.manterOrdem) {
      if (antes) ordenarPorLugar(itens, antes);
    } else {
      const campos: CampoOrdem[] =
        campo === undefined || campo === 'Pontos' ? ['Pontos', 'Previsao'] : [campo];
      ordenarPor(itens, campos, campo === undefined || this.ordemReversa === true);
    }
    this.ranking = exibir(itens);
  }

  /**
   * Highest round points first, ties by the championship total, higher first, and teams equal in both
   * with the later one of the stored answer first: the order of a stable sort on the total followed by
   * a descending one on the points, reached in one sort of the reversed list. As after that `Order`,
   * the points are the sorted field, highest first.
   */
  private ordenarAoVivo(times: ExpandedTeam[]): void {
    times.reverse();
    ordenarPor(times, ['Pontos', 'Previsao'], true);
    this.campoOrdem = 'Pontos';
    this.ordemReversa = true;
    this.ranking = exibir(times);
    this.SetarEstilosOrdem();
  }

  /** The rows stand by round points: sorted on them, or as the backend ranks them with no sort chosen. */
  private porPontos(): boolean {
    return this.campoOrdem === undefined ? !this.manterOrdem : this.campoOrdem === 'Pontos';
  }

  /** A header's tap: the direction flips on every call, whichever field was sorted before. */
  Order(campo: 'Pontos' | 'Previsao'): void {
    this.ordenar(campo, alternado(this.ordemReversa));
  }

  /** Highest first on a header's field, whatever the last sort was. */
  descendente(campo: 'Pontos' | 'Previsao'): void {
    this.ordenar(campo, true);
  }

  /** "Total" stands for the view's field. */
  private ordenar(campo: 'Pontos' | 'Previsao', descendente: boolean): void {
    const real: CampoOrdem = campo === 'Previsao' ? this.campoVisao : 'Pontos';
    this.campoOrdem = real;
    this.ordemReversa = descendente;
    this.ranking = exibir(ordenarLista(this.ranking.itens, real, descendente));
    this.SetarEstilosOrdem();
  }

  SetarEstilosOrdem(): void {
    this.indicadorParcial = indicadorDe<CampoOrdem>('Pontos', this.campoOrdem, this.ordemReversa);
    this.indicadorTotal = indicadorDe<CampoOrdem>('Previsao', this.campoOrdem, this.ordemReversa);
  }

  SetarEstilosVisao(): void {
    const visao = visaoDe(this.visao) ?? VISOES[0];
    this.visaoDestacada = visao.codigo;
    this.nomeVisao = visao.nome;
  }

  MaisOpcoes(controle: unknown): void {
    this.ancoraPopover = controle;
    this.popoverVisaoAberto = true;
  }

  FecharPopoverVisao(): void {
    this.popoverVisaoAberto = false;
  }

  MudarVisao(codigo: CodigoVisao): void {
    this.visao = codigo;
    this.SetarEstilosVisao();
    this.descendente('Previsao');
    this.FecharPopoverVisao();
  }

  /** Orders what is shown at once, then loads; the caller releases the pull-to-refresh control at once. */
  doRefresh(): Promise<void> {
    this.descendente('Pontos');
    return this.Pesquisar();
  }

  Detalhar(time: ExpandedTeam): void {
    const { sessionService, nav } = this.app;
    sessionService.salvarLiga(this.liga ?? {});
    sessionService.salvarTime(time);
    sessionService.salvarTimes(this.ranking.itens);
    this.entregarExibicao();
    nav.AbrirPagina('app.parciaisjogadores');
  }

  /** A side without athletes has no lineup to show. */
  DetalharMataMata(lado: PairingSide): void {
    if (!Array.isArray(lado.Atletas) || lado.Atletas.length === 0) return;
    const { sessionService, nav } = this.app;
    sessionService.salvarLiga(this.liga ?? {});
    sessionService.salvarTime(lado);
    sessionService.salvarLigaM(this.ligaM);
    this.entregarExibicao();
    nav.AbrirPagina('app.parciaisjogadores');
  }

  /**
   * The rows are shown: the badges a picture of them would show start loading, so that a share
   * soon after has them at hand instead of waiting for them while the tap's permission runs out.
   */
  AnteciparEscudosDaImagem(): void {
    this.app.platform.capture.warm(escudosProvaveisDaLiga(this.times, this.ligaM, this.mataMata));
  }

  CompartilharLiga(): void {
    this.entregarLiga();
    this.app.nav.AbrirPagina('app.parciaisShare');
  }

  /** Who has whom and head to heads need a league with teams shown. */
  get temRivais(): boolean {
    return this.mataMata ? (this.ligaM.fases?.length ?? 0) > 0 : this.ranking.itens.length > 0;
  }

  /** Who has whom in the league shown, from the data shown. */
  QuemTemQuem(): void {
    this.entregarLiga();
    this.app.nav.AbrirPagina('app.quemTemQuem');
  }

  /** The cross mark of a pairing: its two sides head to head. */
  Confrontar(confronto: KnockoutPairing): void {
    this.entregarLiga();
    this.app.sessionService.salvarConfronto({ a: confronto.timeA, b: confronto.timeB });
    this.app.nav.AbrirPagina('app.confronto');
  }

  private entregarLiga(): void {
    const { sessionService } = this.app;
    sessionService.salvarLiga(this.liga ?? {});
    sessionService.salvarTimes(this.ranking.itens);
    sessionService.salvarLigaM(this.ligaM);
    this.entregarExibicao();
  }

  /**
   * The ranking's rows as the list lays them out, each built when the list shows it. The same one
   * while the rows, their numbering and the view stay, so the list redraws only when they change.
   */
  vistaRanking(): VistaRanking {
    const { ranking, ordemReversa, campoVisao } = this;
    const feita = vistasRanking.get(ranking);
    if (feita && feita.ordemReversa === ordemReversa && feita.campoVisao === campoVisao) return feita.vista;
    const vista: VistaRanking = {
      quantas: ranking.itens.length,
      linha: (index) => linhaRanking(ranking, index, ordemReversa, campoVisao),
    };
    vistasRanking.set(ranking, { ordemReversa, campoVisao, vista });
    return vista;
  }

  vistaMataMata(): VistaMataMata {
    return vistaMataMata(this.ligaM);
  }

  /** The field of the view, shown in the ranking's second column. */
  get campoVisao(): CampoVisao {
    return visaoDe(this.visao)?.campo ?? 'Previsao';
  }

  get mataMata(): boolean {
    return this.liga?.mata_mata === true;
  }

  /** The view shown, and when its numbers were received, go with the data handed over. */
  private entregarExibicao(): void {
    this.app.sessionService.salvarVisao(this.visao);
    this.app.sessionService.salvarNomeVisao(this.nomeVisao);
    this.app.sessionService.salvarAtualizadoEm(this.frescor.recebidoEm);
  }
}
