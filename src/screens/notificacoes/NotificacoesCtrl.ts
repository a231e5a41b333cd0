import { chavesPorId, type ComChave } from '../../app/display/chaves';
import type { AppContext } from '../../app/state/context';
import type { LinhaTime } from '../../app/state/session';
import { aplicarEnvelope, consultarTimesBackend } from '../../app/network/envelope';
import { numeroPosicao, textoExibido } from '../../app/display/format';
import { alternado, ordenarLista } from '../../app/live/ordering';
import { MSG_PREFERENCIAS_DANIFICADAS, type Preferencias } from '../../app/state/stores';
import { adotarIdToken, ehIdToken, lerIdToken, tokenComPlataforma } from '../../push/push';
import { AlertasWeb } from '../../push/alertasWeb';
import type { ExpandedTeam } from '../../remote/expanded';
import { isRecord } from '../../remote/records';
import { rotasBackend } from '../../remote/routes';
import type { SavedTeam } from '../../remote/saved';
import { comoTexto } from '../../remote/values';
import { idTime, linhaDe, ListaTimesSalvos, MSG_TIME_NAO_ENCONTRADO } from '../filterTime/ListaTimesSalvos';
import { PesquisaTimes } from '../filterTime/PesquisaTimes';

export const MSG_NOTIFICACOES_SALVAS = 'Notificações salvas com sucesso!';

/** The device could not read what the screen is built from: its own words for it, and nothing changed. */
export const msgTimesIlegiveis = (erro: string) =>
  `Não foi possível ler os times monitorados salvos neste aparelho (${erro}). Nada foi alterado; tente novamente mais tarde.`;
export const msgPreferenciasIlegiveis = (erro: string) =>
  `Não foi possível ler as preferências de notificação salvas neste aparelho (${erro}). Nada foi alterado; tente novamente mais tarde.`;
/** The device could not read its token identifier, which the preferences are kept with: nothing is kept. */
export const msgIdTokenIlegivel = (erro: string) =>
  `Não foi possível ler a identificação de notificações deste aparelho (${erro}). Nada foi alterado; tente novamente.`;
/** The device refused to keep the preferences: the backend still gets them at the next save. */
export const MSG_PREFERENCIAS_NAO_GUARDADAS =
  'Não foi possível guardar as preferências neste aparelho. Libere espaço e tente novamente.';

/** The alerts, in the order the screen lists them, with their labels. */
export const ALERTAS = [
  { campo: 'alertaAbreFechaMercado', rotulo: 'Abre/Fecha mercado.' },
  { campo: 'alertaGolGeral', rotulo: 'Gol geral.' },
  { campo: 'alertaAssistGeral', rotulo: 'Assistência geral.' },
  { campo: 'alertaGolFavoritos', rotulo: 'Gol dos times monitorados.' },
  { campo: 'alertaAssistFavoritos', rotulo: 'Assistência dos times monitorados.' },
] as const;

export type Alerta = (typeof ALERTAS)[number]['campo'];

/**
 * The alert preferences. A flag the user has never set is absent (shown unchecked);
 * `tokenPush` is absent where the device has no token with a platform.
 */
export type Notificacao = Partial<Record<Alerta, boolean>> & {
  idTokenPush?: string | null;
  tokenPush?: string;
};

/** What the save sends: the preferences and the followed teams' identifiers, in list order. */
export interface CorpoNotificacoes {
  notificacao: Notificacao;
  times: unknown[];
}

/** The list holds rows after a load (shown without their scores), and the saved records until one has built rows. */
export type ItemMonitorados = LinhaTime | SavedTeam;

export interface VistaMonitorado {
  item: ItemMonitorados;
  /** The team's identifier, which remove takes. */
  id: unknown;
  posicao: string;
  escudo: string;
  nome: string;
  cartoleiro: string;
}

/** The preferences of a stored record; a value of another kind than its field's counts as never set. */
function preferenciasDe(guardada: Preferencias): Notificacao {
  const noti: Notificacao = {};
  for (const { campo } of ALERTAS) {
    const valor = guardada[campo];
    if (typeof valor === 'boolean') noti[campo] = valor;
  }
  const id = guardada.idTokenPush;
  if (typeof id === 'string' || id === null) noti.idTokenPush = id;
  const token = comoTexto(guardada.tokenPush);
  if (token) noti.tokenPush = token;
  return noti;
}

/**
 * The notification preferences: the alerts the user wants, kept on the device at every change,
 * the teams followed for the team alerts, and the save that sends both to the backend.
 */
export class NotificacoesCtrl {
  /** The followed teams, a list of their own. */
  readonly lista: ListaTimesSalvos;
  times: ItemMonitorados[] = [];
  /** False while `times` holds the saved records, which no load has turned into rows. */
  comLinhas = false;
  notificacao: Notificacao = {};
  campoOrdem: 'Nome' | undefined = undefined;
  /** True: the last sort was descending; unset until the first sort. */
  ordemReversa: boolean | undefined = undefined;
  /**
   * Set when the device could not read the stored preferences: what it says then, at every attempt
   * to change or send them, since writing over what cannot be read would lose it.
   */
  private msgPreferenciasIlegiveis: string | undefined = undefined;
  readonly pesquisa: PesquisaTimes;
  private readonly alertasWeb: AlertasWeb;
  /** One line on whether this browser can show the alerts, when it cannot. */
  avisoAlertas: string | null;
  /** Settles once the browser's subscription has followed the last accepted save. */
  alertasProntos: Promise<void> = Promise.resolve();

  constructor(private readonly app: AppContext) {
    this.lista = new ListaTimesSalvos(app, app.notificacoesService, msgTimesIlegiveis);
    // The followed teams are always found through the backend.
    this.pesquisa = new PesquisaTimes(app, () => 'backend');
    this.alertasWeb = new AlertasWeb(app);
    this.avisoAlertas = this.alertasWeb.aviso();
  }

  get timesSalvos(): SavedTeam[] {
    return this.lista.timesSalvos;
  }

  /** What the screen says at every attempt to change anything while the device cannot read its store. */
  get msgIlegivel(): string | undefined {
    return this.lista.msgIlegivel ?? this.msgPreferenciasIlegiveis;
  }

  CarregarNotificacoesSalvas(): void {
    this.lista.ler();
  }

  /**
   * Settles once the load it starts (if any) has been handled. When the device cannot read what the
   * screen is built from, the screen keeps what it had read and asks for no scores.
   */
  async CarregarTela(): Promise<void> {
    const { notificacoesService, notices } = this.app;
    this.comLinhas = false;
    const lidos = this.lista.ler();
    // What could be read stands behind the message that tells what could not.
    this.times = lidos ?? [];
    const aviso = this.lista.avisar();
    if (aviso) await aviso;
    if (lidos === null) return;
    const guardada = notificacoesService.selecionarNotificacoesSalvas();
    if (!guardada.lido) {
      this.msgPreferenciasIlegiveis = msgPreferenciasIlegiveis(guardada.erro);
      await notices.customAlert(this.msgPreferenciasIlegiveis);
      return;
    }
    if (guardada.danificado) await notices.customAlert(MSG_PREFERENCIAS_DANIFICADAS);
    this.notificacao = preferenciasDe(guardada.valor);
    await this.Pesquisar();
  }

  async Pesquisar(): Promise<void> {
    const { sessionService, shell, notices, cacheService } = this.app;
    const slugs = this.lista.slugs(this.times);
    if (!slugs) {
      await notices.customAlert(MSG_TIME_NAO_ENCONTRADO);
      return;
    }
    // Only this screen opening itself from a row brings its list: any other way in loads afresh.
    const entregues = sessionService.getTimesMonitorados();
    if (shell.from?.name === 'app.notificacoes' && entregues.length > 0) {
      this.times = entregues;
      this.comLinhas = true;
      sessionService.salvarTimesMonitorados([]);
      return;
    }
    if (slugs.length === 0) return;
    await consultarTimesBackend<unknown>(
      this.app,
      slugs,
      (data) => {
        const resultado = cacheService.tratarConsultaParciaisComCache(data);
        if (!resultado.sucesso) return false;
        this.AtribuirTimes(resultado.data);
      },
      () => {
        this.AtribuirTimes();
        // With no followed team left no row hides the overlay.
        notices.EsconderLoading();
      },
    );
  }

  /**
   * Rebuilds the rows from the followed teams as they are now, so an answer that arrives after a
   * remove never brings back a team that is gone. Sorting after every row leaves the names Z to A.
   */
  AtribuirTimes(resultado?: readonly ExpandedTeam[]): void {
    this.times = [];
    this.comLinhas = true;
    for (const linha of this.lista.linhas(resultado)) {
      if (!resultado) this.app.notices.EsconderLoading();
      this.times.push(linha);
      this.descendente('Nome');
    }
  }

  /** The direction flips on every call, whichever field was sorted before. */
  Order(campo: 'Nome'): void {
    this.ordenar(campo, alternado(this.ordemReversa));
  }

  /** Z to A, whatever the last sort was. */
  descendente(campo: 'Nome'): void {
    this.ordenar(campo, true);
  }

  private ordenar(campo: 'Nome', descendente: boolean): void {
    this.campoOrdem = campo;
    this.ordemReversa = descendente;
    ordenarLista(this.times as LinhaTime[], campo, descendente);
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
    if (await this.recusarSeIlegivel()) return;
    if (await this.lista.adicionar(this.pesquisa, id)) await this.CarregarTela();
  }

  async Remover(id: unknown): Promise<void> {
    if (await this.recusarSeIlegivel()) return;
    if (await this.lista.remover(id)) await this.CarregarTela();
  }

  /** The token with its platform, where the device has received one. */
  ObterTokenComPlataforma(): string | undefined {
    return tokenComPlataforma(this.app.push.tokenPush, this.app.platform.device.userAgent);
  }

  /** A row opens this screen again, which shows the same list from the hand-off without a request. */
  Detalhar(item: ItemMonitorados): void {
    const { sessionService, nav } = this.app;
    let time = item as LinhaTime;
    let times = this.times as LinhaTime[];
    if (!this.comLinhas) {
      times = this.times.map((salvo) => linhaDe(salvo as SavedTeam));
      time = times[this.times.indexOf(item)] ?? linhaDe(item as SavedTeam);
    }
    sessionService.salvarTime(time);
    sessionService.salvarTimesMonitorados(times);
    nav.AbrirPagina('app.notificacoes');
  }

  alertaMarcado(campo: Alerta): boolean {
    return this.notificacao[campo] === true;
  }

  /**
   * A checkbox changed: the screen's record takes it, and the device keeps the preferences at once.
   * A change the device could not keep is taken back before anything is said, so the box shows
   * what is kept; the caller puts the box back as soon as this returns.
   */
  MarcarAlerta(campo: Alerta, marcado: boolean): Promise<void> {
    const anterior = this.notificacao[campo];
    this.notificacao[campo] = marcado;
    const { registro, mensagem } = this.guardarPreferencias();
    if (!registro) {
      if (anterior === undefined) delete this.notificacao[campo];
      else this.notificacao[campo] = anterior;
    }
    return mensagem === undefined ? Promise.resolve() : this.app.notices.customAlert(mensagem);
  }

  /**
   * Stores the preferences as the screen shows them, with the device's push identity of now, and
   * gives the record built. The screen keeps its own record; nothing is sent.
   */
  async AtribuirNotificacoes(): Promise<Notificacao | undefined> {
    const { registro, mensagem } = this.guardarPreferencias();
    if (mensagem !== undefined) await this.app.notices.customAlert(mensagem);
    return registro;
  }

  /** "SALVAR": the preferences and the followed teams go to the backend, which names the device's token. */
  async SalvarAtualizarToken(): Promise<void> {
    const algumAlerta = ALERTAS.some(({ campo }) => this.notificacao[campo] === true);
    const permissao = this.alertasWeb.pedirNoToque(algumAlerta);
    const registro = await this.AtribuirNotificacoes();
    if (!registro) return;
    this.notificacao.idTokenPush = registro.idTokenPush;
    const corpo: CorpoNotificacoes = {
      notificacao: this.paraEnviar(registro),
      times: this.timesSalvos.map(idTime),
    };
    const { gateway, notices } = this.app;
    // No overlay is shown for the save, so its answer leaves alone the one a load may be showing.
    await gateway.WebApiPostSemErroPadraoJson(
      gateway.ObterRotaPadrao(rotasBackend.configPush()),
      corpo,
      (answer) =>
        aplicarEnvelope<unknown>(notices, answer, async (data) => {
          // Accepted is stored, whatever the answer names the token by; an answer without an
          // identifier leaves the one the device has.
          if (ehIdToken(data)) adotarIdToken(this.app, data);
          const id = ehIdToken(data) ? String(data) : registro.idTokenPush;
          // The save is done: the browser's subscription follows on its own, and says how it went.
          if (id)
            this.alertasProntos = this.alertasWeb
              .sincronizar(id, algumAlerta, permissao)
              .then((aviso) => void (this.avisoAlertas = aviso));
          await notices.customAlert(MSG_NOTIFICACOES_SALVAS);
        }),
    );
  }

  /** The lines as the list shows them, in list order, numbered from the top. */
  linhas(): ComChave<VistaMonitorado>[] {
    const total = this.times.length;
    return chavesPorId(this.linhasSemChave(total));
  }

  private linhasSemChave(total: number): VistaMonitorado[] {
    return this.times.map((item, i) => {
      const campos: Record<string, unknown> = isRecord(item) ? item : {};
      const vista = { item, posicao: numeroPosicao(i, total, this.ordemReversa) };
      if (!this.comLinhas)
        return {
          ...vista,
          id: idTime(item),
          escudo: '',
          nome: textoExibido(campos.nome),
          cartoleiro: textoExibido(campos.nome_escalix),
        };
      return {
        ...vista,
        id: campos.ID,
        escudo: comoTexto(campos.EscudoSVG) ?? '',
        nome: textoExibido(campos.Nome),
        cartoleiro: textoExibido(campos.NomeEscalixeiro),
      };
    });
  }

  /**
   * Builds the record the device keeps — the flags as shown, the stored token identifier (null when
   * none) and the token with its platform — and stores it. No record, and what to say, when the
   * device cannot read what the record is built from or would be written over; a record and what
   * to say when only the device's room failed it (the backend still gets it at the next save).
   */
  private guardarPreferencias(): { registro?: Notificacao; mensagem?: string } {
    if (this.msgIlegivel !== undefined) return { mensagem: this.msgIlegivel };
    const id = lerIdToken(this.app);
    if (!id.lido) return { mensagem: msgIdTokenIlegivel(id.erro) };
    const registro: Notificacao = {};
    for (const { campo } of ALERTAS) {
      const valor = this.notificacao[campo];
      if (valor !== undefined) registro[campo] = valor;
    }
    registro.idTokenPush = id.valor ?? null;
    const token = this.ObterTokenComPlataforma();
    if (token !== undefined) registro.tokenPush = token;
    const gravacao = this.app.notificacoesService.atualizarNotificacoesSalvas(registro);
    if (gravacao.gravado) return { registro };
    if (gravacao.motivo === 'ilegivel') return { mensagem: msgPreferenciasIlegiveis(gravacao.erro) };
    // A record of truth values and texts is always text: only the device's room can fail it.
    return { registro, mensagem: MSG_PREFERENCIAS_NAO_GUARDADAS };
  }

  /**
   * The preferences as sent. The token is the device's of now: the one kept with the preferences
   * when they were read may be older, or missing while the device has one, and the backend would
   * then keep the preferences for no device. Only before the push service has reported a token in
   * this run does the kept one stand in for it.
   */
  private paraEnviar(registro: Notificacao): Notificacao {
    const enviada = { ...registro };
    const tokenPush = registro.tokenPush ?? this.notificacao.tokenPush;
    if (tokenPush !== undefined) enviada.tokenPush = tokenPush;
    return enviada;
  }

  private async recusarSeIlegivel(): Promise<boolean> {
    if (this.msgIlegivel) await this.app.notices.customAlert(this.msgIlegivel);
    return this.msgIlegivel !== undefined;
  }
}
