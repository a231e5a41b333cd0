import { chavesPorId, type ComChave } from '../../app/display/chaves';
import type { AtualizacaoAutomatica, TelaAtualizavel } from '../../app/live/atualizacaoAutomatica';
import type { AvisoBreve } from '../../app/live/avisoBreve';
import { Carga } from '../../app/network/carga';
import { CargasDaTela } from '../../app/live/cargasDaTela';
import type { AppContext } from '../../app/state/context';
import type { LinhaEntregue } from '../../app/state/session';
import { consultarTimesBackend } from '../../app/network/envelope';
import { carregarFeedAoVivo } from '../../app/network/feedAoVivo';
import { formatarNumero, numeroPosicao, sinal, textoExibido, type Sinal } from '../../app/display/format';
import type { Frescor } from '../../app/live/frescor';
import { alternado, indicadorDe, ordenarLista, type Indicador } from '../../app/live/ordering';
import { sameId } from '../../engine/ids';
import type { ExpandedTeam } from '../../remote/expanded';
import { isRecord } from '../../remote/records';
import type { SavedTeam } from '../../remote/saved';
import { comoNumero, comoTexto } from '../../remote/values';
import { Compartilhamento, type Aplicativo, type PartesConfiguracao } from '../../share/compartilhamento';
import { LINHAS_PROVAVEIS } from '../../share/escudosProvaveis';
import { vistaImagemFavoritos, type VistaImagemRanking } from '../../share/imagens';
import { MSG_TIME_INICIAL, textoFavoritos } from '../../share/textos';
import {
  copiarPlacar,
  idTime,
  linhaDe,
  linhaSemPlacar,
  ListaTimesSalvos,
  MSG_TIME_NAO_ENCONTRADO,
  type LinhaFavorito,
} from '../filterTime/ListaTimesSalvos';
import { PesquisaTimes } from '../filterTime/PesquisaTimes';

/** The list shown holds rows after a load, and the saved records themselves until one has built rows. */
export type ItemFavoritos = LinhaFavorito | SavedTeam;

export type CampoOrdem = 'Pontos' | 'Patrimonio';
export type { Indicador };

/** What one line of the list shows; the numbers are empty for a team without scores yet. */
export interface VistaFavorito {
  item: ItemFavoritos;
  /** The team's identifier, which remove takes. */
  id: unknown;
  posicao: string;
  escudo: string;
  nome: string;
  cartoleiro: string;
  pontos: string;
  sinal: Sinal;
  patrimonio: string;
  pontuados: string;
}

/**
 * The favourite teams: their scores in one backend request, or in direct mode recomputed from the
 * round's kept answer and the live feed, refreshed by themselves when the user turns that on; the
 * search that adds teams, remove, sort and the lineup.
 */
export class ParciaisTimesCtrl implements TelaAtualizavel {
  /** The saved favourites, which add and remove change and store at once. */
  readonly lista: ListaTimesSalvos;
  times: ItemFavoritos[] = [];
  /** False while `times` holds the saved records, which carry no scores. */
  comPlacar = false;
  campoOrdem: CampoOrdem | undefined = undefined;
  /** True: the last sort was descending (highest first); unset until the first sort. */
  ordemReversa: boolean | undefined = undefined;
  indicadorParcial: Indicador = 'neutro';
  indicadorPatrimonio: Indicador = 'neutro';
  readonly pesquisa: PesquisaTimes;
  /** The share configuration dialog, and the rows its picture draws. */
  readonly compartilhamento: Compartilhamento;
  shareTimes: LinhaFavorito[] = [];
  readonly cargas: CargasDaTela;
  readonly frescor: Frescor;
  readonly aviso: AvisoBreve;
  readonly atualizacao: AtualizacaoAutomatica;

  constructor(private readonly app: AppContext) {
    this.lista = new ListaTimesSalvos(app, app.timesService);
    this.pesquisa = new PesquisaTimes(app);
    this.compartilhamento = new Compartilhamento(app);
    this.cargas = new CargasDaTela(app);
    ({ frescor: this.frescor, aviso: this.aviso, atualizacao: this.atualizacao } = this.cargas);
  }

  get timesSalvos(): SavedTeam[] {
    return this.lista.timesSalvos;
  }

  CarregarTimesSalvos(): void {
    this.lista.ler();
  }

  /** Settles once the load it starts (if any) has been handled. */
  async CarregarTela(): Promise<void> {
    this.cargas.iniciar(this);
    this.comPlacar = false;
    const lidos = this.lista.ler();
    // What could be read stands behind the message that tells what could not.
    this.times = lidos ?? [];
    const aviso = this.lista.avisar();
    if (aviso) await aviso;
    if (lidos === null) return;
    await this.Pesquisar();
  }

  async Pesquisar(carga = new Carga(this.app.notices)): Promise<void> {
    const { sessionService, shell, control, cacheService } = this.app;
    const timesParciais = this.lista.slugs(this.times);
    if (!timesParciais) {
      await carga.customAlert(MSG_TIME_NAO_ENCONTRADO);
      return;
    }
    // Only the way back from a favourite's lineup brings this list: any other way in loads afresh.
    const entregues = sessionService.getTimesFavoritos();
    if (shell.from?.name === 'app.parciaisJogadoresTime' && entregues.length > 0) {
      this.restaurar(entregues);
      sessionService.salvarTimesFavoritos([]);
      this.cargas.devolvidas(sessionService.getAtualizadoEm());
      return;
    }
    if (timesParciais.length === 0) return;
    const emCache =
      control.verificarSeConectaNoEscalix() &&
      cacheService.verificarTimesFavoritosNoCache(timesParciais, control.rodadaAtual);
    await this.cargas.rodar(carga, () =>
      emCache ? this.CarregarLigaEscalix(timesParciais, carga) : this.CarregarLigaApi(timesParciais, carga),
    );
  }

  /** The automatic refresh: the rows shown stay, in the user's sort, until new ones arrive. */
  AtualizarAutomaticamente(): Promise<void> {
    return this.cargas.automatica((carga) => this.Pesquisar(carga));
  }

  MudarAtualizacaoAutomatica(ligada: boolean): void {
    this.atualizacao.ligar(ligada);
  }

  podeAtualizar(): boolean {
    return !this.lista.ilegivel && this.timesSalvos.length > 0;
  }

  ocupada(): boolean {
    return this.cargas.ocupada();
  }

  /** The screen is left: nothing of it runs any more. */
  SairDaTela(): void {
    this.cargas.sair();
  }

  CarregarLigaApi(timesParciais: readonly string[], carga = new Carga(this.app.notices)): Promise<void> {
    const { notices, control, cacheService } = this.app;
    return consultarTimesBackend<unknown>(
      this.app,
      timesParciais,
      (data) => {
        if (!this.cargas.vigente(carga)) return;
        // The answer's control status comes first, so it decides whether the answer is kept.
        if (isRecord(data) && data.StatusEscalix !== undefined) control.setConfig(data.StatusEscalix);
        const resultado = cacheService.tratarConsultaParciaisComCache(data);
        if (!resultado.sucesso) return false;
        if (control.verificarSeConectaNoEscalix() && cacheService.guardavel(data))
          cacheService.registrarCacheTimesFavoritos(data, control.rodadaAtual);
        this.atribuir(resultado.data, carga);
      },
      () => {
        // An automatic refresh keeps the scores shown rather than list the teams without them.
        if (carga.automatica) {
          carga.falhar();
          return;
        }
        this.AtribuirTimes();
        this.frescor.esquecer();
        // With no saved team left no row hides the overlay.
        notices.EsconderLoading();
      },
      carga,
    );
  }

  async CarregarLigaEscalix(
    timesParciais: readonly string[],
    carga = new Carga(this.app.notices),
  ): Promise<void> {
    const { cacheService } = this.app;
    cacheService.getVersaoBancoLocal(); // loads the stored base into memory
    const guardada = cacheService.getTimesFavoritosNoCache();
    if (guardada === undefined || guardada === null) {
      await this.CarregarLigaApi(timesParciais, carga);
      return;
    }
    await carregarFeedAoVivo(
      this.app,
      async (pontuados) => {
        if (!this.cargas.vigente(carga)) return;
        const resultado = cacheService.tratarConsultaParciaisComCache(guardada);
        if (!resultado.sucesso) {
          // A kept answer that no longer expands would fail every visit of the round: the
          // backend gives a fresh one instead.
          cacheService.removerTimesFavoritosDoCache();
          await this.CarregarLigaApi(timesParciais, carga);
          return;
        }
        for (const time of resultado.data) cacheService.atualizarTime(time, pontuados);
        this.atribuir(resultado.data, carga);
      },
      () => this.CarregarLigaApi(timesParciais, carga),
      carga,
    );
  }

  /** Rows from an answer, highest points first; an automatic refresh keeps the user's sort instead. */
  private atribuir(resultado: readonly ExpandedTeam[], carga: Carga): void {
    const { campoOrdem, ordemReversa } = this;
    this.AtribuirTimes(resultado);
    this.frescor.recebido();
    // Rows built from an answer already stand highest points first.
    const comoCarga = campoOrdem === 'Pontos' && ordemReversa === true;
    if (!carga.automatica || campoOrdem === undefined || comoCarga) return;
    this.ordenar(campoOrdem, ordemReversa === true);
  }

  /**
   * Rebuilds the rows from the saved list as it is now, so an answer that arrives after an add or a
   * remove never brings back a team that is gone. The list is sorted after every appended row.
   */
  AtribuirTimes(resultado?: readonly ExpandedTeam[]): void {
    this.times = [];
    this.comPlacar = true;
    for (const linha of this.lista.linhas(resultado)) {
      if (!resultado) this.app.notices.EsconderLoading();
      this.times.push(linha);
      this.descendente('Pontos');
    }
  }

  /** A header's tap: the direction flips on every call, whichever field was sorted before. */
  Order(campo: CampoOrdem): void {
    this.ordenar(campo, alternado(this.ordemReversa));
  }

  /** Highest first on the field, whatever the last sort was. */
  descendente(campo: CampoOrdem): void {
    this.ordenar(campo, true);
  }

  private ordenar(campo: CampoOrdem, descendente: boolean): void {
    this.campoOrdem = campo;
    this.ordemReversa = descendente;
    ordenarLista(this.times as LinhaFavorito[], campo, descendente);
    this.SetarEstilosOrdem();
  }

  SetarEstilosOrdem(): void {
    this.indicadorParcial = indicadorDe<CampoOrdem>('Pontos', this.campoOrdem, this.ordemReversa);
    this.indicadorPatrimonio = indicadorDe<CampoOrdem>('Patrimonio', this.campoOrdem, this.ordemReversa);
  }

  AbrirModalPesquisaTimes(): void {
    this.pesquisa.Abrir();
  }

  FecharModalPesquisaTimes(): void {
    this.pesquisa.Fechar();
  }

  PesquisarTimes(): Promise<void> {
    return this.pesquisa.PesquisarTimes();
  }

  async SelecionarTime(id: unknown): Promise<void> {
    if (await this.lista.adicionar(this.pesquisa, id)) await this.CarregarTela();
  }

  async Remover(id: unknown): Promise<void> {
    if (await this.lista.remover(id)) await this.CarregarTela();
  }

  Detalhar(item: ItemFavoritos): void {
    const { sessionService, nav } = this.app;
    const times = this.linhasFeitas();
    // No load has built rows: the lineup and the way back get rows made from the saved teams.
    const time = this.comPlacar ? item : (times[this.times.indexOf(item)] ?? linhaDe(item as SavedTeam));
    sessionService.salvarTime(time);
    sessionService.salvarTimesFavoritos(times);
    sessionService.salvarAtualizadoEm(this.frescor.recebidoEm);
    nav.AbrirPagina('app.parciaisJogadoresTime');
  }

  /** The share mark: the dialog opens on its configuration. */
  CompartilharLiga(): void {
    this.compartilhamento.Abrir(
      this.linhasFeitas()
        .slice(0, LINHAS_PROVAVEIS)
        .map((time) => time.EscudoSVG),
    );
  }

  partesCompartilhamento(): PartesConfiguracao {
    return this.compartilhamento.partes(false);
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

  /** Every team, highest points first; the dialog goes as soon as the share has started. */
  CompartilharTexto(): Promise<void> {
    return this.compartilhamento.compartilharTexto(textoFavoritos(this.linhasFeitas()), true);
  }

  /** The rows from the position chosen, in the screen's order; a position past the last is refused. */
  async CompartilharImagem(): Promise<void> {
    const linhas = this.linhasFeitas();
    const inicial = this.compartilhamento.shareModel.timeInicial;
    if (inicial > linhas.length) {
      await this.app.notices.customAlert(MSG_TIME_INICIAL);
      return;
    }
    this.shareTimes = linhas.slice(inicial - 1);
    await this.compartilhamento.compartilharImagem();
  }

  vistaImagem(): VistaImagemRanking {
    const inicial = this.compartilhamento.shareModel.timeInicial;
    return vistaImagemFavoritos(this.shareTimes, inicial, this.times.length, this.ordemReversa);
  }

  /** The caller releases the pull-to-refresh control at once. */
  doRefresh(): Promise<void> {
    return this.Pesquisar();
  }

  /** The lines as the list shows them, in list order. */
  linhas(): ComChave<VistaFavorito>[] {
    const total = this.times.length;
    return chavesPorId(this.linhasSemChave(total));
  }

  private linhasSemChave(total: number): VistaFavorito[] {
    return this.times.map((item, i) => {
      if (!this.comPlacar) return this.vistaSemPlacar(item as SavedTeam);
      const linha = (isRecord(item) ? item : {}) as Partial<Record<keyof LinhaFavorito, unknown>>;
      const pontos = comoNumero(linha.Pontos);
      const atletas = Array.isArray(linha.Atletas) ? linha.Atletas.length : 0;
      return {
        item,
        id: linha.ID,
        posicao: numeroPosicao(i, total, this.ordemReversa),
        escudo: comoTexto(linha.EscudoSVG) ?? '',
        nome: textoExibido(linha.Nome),
        cartoleiro: textoExibido(linha.NomeEscalixeiro),
        pontos: formatarNumero(pontos, 2),
        sinal: sinal(pontos, 2),
        patrimonio: `C$${formatarNumero(comoNumero(linha.Patrimonio) ?? 0, 2)}`,
        pontuados: `${comoNumero(linha.QuantidadePontuados) ?? 0}/${atletas}`,
      };
    });
  }

  /** A saved team that no load has scored yet: its names, no numbers. */
  private vistaSemPlacar(salvo: SavedTeam): VistaFavorito {
    const campos: Record<string, unknown> = isRecord(salvo) ? salvo : {};
    return {
      item: salvo,
      id: idTime(salvo),
      posicao: '',
      escudo: '',
      nome: textoExibido(campos.nome),
      cartoleiro: textoExibido(campos.nome_escalix),
      pontos: '',
      sinal: 'zero',
      patrimonio: '',
      pontuados: '',
    };
  }

  /**
   * The list handed over on the way back from a lineup, in the order it had and numbered from the
   * top. The lineup may have put the answer's record in a row's place: each comes back as a row,
   * with the scores it holds, and the name shown stays the saved one.
   */
  private restaurar(entregues: LinhaEntregue[]): void {
    this.times = entregues.map((entregue) => {
      const salvo = this.timesSalvos.find((time) => sameId(idTime(time), entregue.ID));
      const nomeSalvo = isRecord(salvo) ? comoTexto(salvo.nome) : undefined;
      const linha = linhaSemPlacar(entregue.ID ?? '', nomeSalvo ?? entregue.Nome ?? '', entregue.slug ?? '');
      copiarPlacar(linha, entregue);
      return linha;
    });
    this.comPlacar = true;
    this.SetarEstilosOrdem();
  }

  /** The rows as shown, or, while no load has built them, rows made from the saved teams. */
  private linhasFeitas(): LinhaFavorito[] {
    if (this.comPlacar) return this.times as LinhaFavorito[];
    return this.times.map((salvo) => linhaDe(salvo as SavedTeam));
  }
}
