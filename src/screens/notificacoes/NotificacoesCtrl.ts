import type { AppContext } from '../../app/state/context';
import { aplicarEnvelope, consultarTimesBackend } from '../../app/network/envelope';
import { numeroPosicao, textoExibido } from '../../app/display/format';
import { ordenarLista } from '../../app/live/ordering';
import { MSG_NOTIFICACOES_ILEGIVEIS, MSG_TIMES_ILEGIVEIS, type Preferencias } from '../../app/state/stores';
import { sameId } from '../../engine/ids';
import { AlertasWeb } from '../../push/alertasWeb';
import { adotarIdToken, CHAVES_PUSH, ehIdToken, tokenComPlataforma } from '../../push/push';
import type { Identifier } from '../../remote/compact';
import type { ExpandedTeam } from '../../remote/expanded';
import { isRecord } from '../../remote/records';
import { rotasBackend } from '../../remote/routes';
import type { SavedTeam } from '../../remote/saved';
import { comoTexto } from '../../remote/values';
import { guardarTimes, idTime, MSG_TIME_NAO_ENCONTRADO, semTime } from '../filterTime/listaTimes';
import { PesquisaTimes } from '../filterTime/PesquisaTimes';

export const MSG_NOTIFICACOES_SALVAS = 'Notificações salvas com sucesso!';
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

/** One followed team as the list shows it: no scores, only who the team is. */
export interface LinhaMonitorado {
  ID: Identifier;
  /** Always the name saved with the team, never the answer's. */
  Nome: string;
  slug: string;
  NomeEscalixeiro: string | null;
  EscudoSVG: string | null;
}

/** The list holds rows after a load, and the saved records themselves until one has built rows. */
export type ItemMonitorados = LinhaMonitorado | SavedTeam;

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

function linhaDe(salvo: SavedTeam): LinhaMonitorado {
  const campos: Record<string, unknown> = isRecord(salvo) ? salvo : {};
  return {
    ID: idTime(salvo) as Identifier,
    Nome: comoTexto(campos.nome) ?? '',
    slug: comoTexto(campos.slug) ?? '',
    NomeEscalixeiro: null,
    EscudoSVG: null,
  };
}

/**
 * The notification preferences: the alerts the user wants, kept on the device at every change,
 * the teams followed for the team alerts, and the save that sends both to the backend.
 */
export class NotificacoesCtrl {
  timesSalvos: SavedTeam[] = [];
  times: ItemMonitorados[] = [];
  /** False while `times` holds the saved records, which no load has turned into rows. */
  comLinhas = false;
  notificacao: Notificacao = {};
  campoOrdem: 'Nome' | undefined = undefined;
  /** True: the last sort was descending; unset until the first sort. */
  ordemReversa: boolean | undefined = undefined;
  /**
   * Set when the device could not read what the screen is built from: what it says then, at every
   * attempt to change or send anything, since writing over what cannot be read would lose it.
   */
  msgIlegivel: string | undefined = undefined;
  readonly pesquisa: PesquisaTimes;
  private readonly alertasWeb: AlertasWeb;
  /** One line on whether this browser can show the alerts, when it cannot. */
  avisoAlertas: string | null;
  /** Settles once the browser's subscription has followed the last accepted save. */
  alertasProntos: Promise<void> = Promise.resolve();

  constructor(private readonly app: AppContext) {
    // The followed teams are always found through the backend.
    this.pesquisa = new PesquisaTimes(app, () => 'backend');
    this.alertasWeb = new AlertasWeb(app);
    this.avisoAlertas = this.alertasWeb.aviso();
  }

  CarregarNotificacoesSalvas(): void {
    const lidos = this.app.notificacoesService.selecionarTimesSalvos();
    if (lidos === null) this.msgIlegivel = MSG_TIMES_ILEGIVEIS;
    this.timesSalvos = lidos ?? [];
  }

  /** Settles once the load it starts (if any) has been handled. */
  async CarregarTela(): Promise<void> {
    const { notificacoesService, notices } = this.app;
    this.comLinhas = false;
    const lidos = this.msgIlegivel === undefined ? notificacoesService.selecionarTimesSalvos() : null;
    if (lidos === null) {
      this.msgIlegivel ??= MSG_TIMES_ILEGIVEIS;
      this.times = [];
      await notices.customAlert(this.msgIlegivel);
      return;
    }
    this.times = lidos;
    this.timesSalvos = lidos;
    const guardada = notificacoesService.selecionarNotificacoesSalvas();
    if (guardada === null) {
      this.msgIlegivel = MSG_NOTIFICACOES_ILEGIVEIS;
      await notices.customAlert(this.msgIlegivel);
      return;
    }
    this.notificacao = preferenciasDe(guardada);
    await this.Pesquisar();
  }

  async Pesquisar(): Promise<void> {
    const { sessionService, shell, notices, cacheService } = this.app;
    const slugs: string[] = [];
    for (const time of this.times) {
      const slug = isRecord(time) ? comoTexto(time.slug) : undefined;
      if (!slug) {
        await notices.customAlert(MSG_TIME_NAO_ENCONTRADO);
        return;
      }
      slugs.push(slug);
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
    const n = this.timesSalvos.length;
    for (const salvo of this.timesSalvos) {
      const linha = linhaDe(salvo);
      if (resultado) {
        for (const time of resultado.slice(0, n)) {
          if (!isRecord(time) || !sameId(time.ID, linha.ID)) continue;
          linha.NomeEscalixeiro = comoTexto(time.NomeEscalixeiro) ?? null;
          linha.EscudoSVG = comoTexto(time.EscudoSVG) ?? null;
        }
      } else {
        this.app.notices.EsconderLoading();
      }
      this.times.push(linha);
      this.ordemReversa = false;
      this.Order('Nome');
    }
  }

  /** The direction flips on every call, so a caller that wants Z to A sets it to ascending first. */
  Order(campo: 'Nome'): void {
    this.campoOrdem = campo;
    this.ordemReversa = this.ordemReversa !== true;
    ordenarLista(this.times as LinhaMonitorado[], campo, this.ordemReversa);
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
    const time = await this.pesquisa.SelecionarTime(id, this.timesSalvos);
    if (!time) return;
    if (await this.guardar([...this.timesSalvos, time])) await this.CarregarTela();
  }

  async Remover(id: unknown): Promise<void> {
    if (await this.recusarSeIlegivel()) return;
    const restantes = semTime(this.timesSalvos, id);
    this.app.sessionService.salvarTime({});
    if (await this.guardar(restantes)) await this.CarregarTela();
  }

  /** The token with its platform, where the device has received one. */
  ObterTokenComPlataforma(): string | undefined {
    return tokenComPlataforma(this.app.push.tokenPush, this.app.platform.device.userAgent);
  }

  /** A row opens this screen again, which shows the same list from the hand-off without a request. */
  Detalhar(item: ItemMonitorados): void {
    const { sessionService, nav } = this.app;
    let time = item as LinhaMonitorado;
    let times = this.times as LinhaMonitorado[];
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

  /** A checkbox changed: the screen's record takes it, and the device keeps the preferences at once. */
  async MarcarAlerta(campo: Alerta, marcado: boolean): Promise<void> {
    if (await this.recusarSeIlegivel()) return;
    this.notificacao[campo] = marcado;
    await this.AtribuirNotificacoes();
  }

  /**
   * Stores the preferences as the screen shows them, with the device's push identity of now, and
   * gives the record stored. The screen keeps its own record; nothing is sent.
   */
  async AtribuirNotificacoes(): Promise<Notificacao | undefined> {
    if (await this.recusarSeIlegivel()) return undefined;
    const registro = await this.registroAtual();
    if (registro && !this.app.notificacoesService.atualizarNotificacoesSalvas(registro))
      await this.app.notices.customAlert(MSG_PREFERENCIAS_NAO_GUARDADAS);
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
          if (!ehIdToken(data)) return false;
          adotarIdToken(this.app, data);
          // The save is done: the browser's subscription follows on its own, and says how it went.
          this.alertasProntos = this.alertasWeb
            .sincronizar(String(data), algumAlerta, permissao)
            .then((aviso) => void (this.avisoAlertas = aviso));
          await notices.customAlert(MSG_NOTIFICACOES_SALVAS);
        }),
    );
  }

  /** The lines as the list shows them, in list order, numbered from the top. */
  linhas(): VistaMonitorado[] {
    const total = this.times.length;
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
   * The record the device keeps: the flags as shown, the stored token identifier (null when none)
   * and the token with its platform. Nothing when the device cannot read the identifier.
   */
  private async registroAtual(): Promise<Notificacao | undefined> {
    let id: string | null;
    try {
      id = this.app.platform.store.getItem(CHAVES_PUSH.idToken);
    } catch {
      this.msgIlegivel = MSG_NOTIFICACOES_ILEGIVEIS;
      await this.app.notices.customAlert(this.msgIlegivel);
      return undefined;
    }
    const registro: Notificacao = {};
    for (const { campo } of ALERTAS) {
      const valor = this.notificacao[campo];
      if (valor !== undefined) registro[campo] = valor;
    }
    registro.idTokenPush = id;
    const token = this.ObterTokenComPlataforma();
    if (token !== undefined) registro.tokenPush = token;
    return registro;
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

  /** The screen goes on with the new list only once the device has kept it. */
  private async guardar(times: SavedTeam[]): Promise<boolean> {
    const guardada = await guardarTimes(this.app, this.app.notificacoesService, times);
    if (guardada) this.timesSalvos = times;
    return guardada;
  }
}
