import type { TimerHandle } from '../../platform/types';
import type { AppContext } from '../state/context';

/** In direct mode a refresh costs one small feed for every league at once. */
export const PERIODO_AO_VIVO_MS = 60_000;
/** Otherwise it costs a backend query of the whole list. */
export const PERIODO_BACKEND_MS = 120_000;

export const MSG_ATUALIZACAO_FALHOU = 'Não foi possível atualizar as parciais. Nova tentativa em instantes.';

/** What the automatic refresh needs of its screen. */
export interface TelaAtualizavel {
  /** The screen has something to refresh: a league chosen, teams saved. */
  podeAtualizar(): boolean;
  /** A load of the screen is out. */
  ocupada(): boolean;
  /** One refresh that shows neither the loading overlay nor a modal message. */
  AtualizarAutomaticamente(): Promise<void>;
}

/**
 * The automatic refresh of a score screen. While the user has it on, the screen is shown, the app is
 * visible and the round is being played (the market is closed), it runs the screen's quiet refresh
 * 60 s after its last load in direct mode, 120 s otherwise. The count starts again at the end of
 * every load, pulled or not, and a run never starts while a load is out. It stops when the screen is
 * left, the app is hidden or the round is over; it watches the app's visibility only while it is on.
 */
export class AtualizacaoAutomatica {
  /** The user's switch, one setting for every score screen. */
  ligada = false;
  private tela: TelaAtualizavel | undefined = undefined;
  private timer: TimerHandle | undefined = undefined;
  private deixarDeObservar: (() => void) | undefined = undefined;
  /** When the screen was shown, or its last load ended. */
  private desde = 0;

  constructor(private readonly app: AppContext) {}

  /** The screen is shown: the switch is read, and the count starts. */
  iniciar(tela: TelaAtualizavel): void {
    this.tela = tela;
    this.ligada = this.app.ajustesService.atualizacaoAutomatica();
    this.desde = this.app.platform.clock.now();
    this.seguir();
  }

  /** Turned on when the last load is older than the period, it runs at once. */
  ligar(ligada: boolean): void {
    this.ligada = ligada;
    this.app.ajustesService.salvarAtualizacaoAutomatica(ligada);
    this.seguir();
  }

  /** The screen has its rows (a load has ended, well or not, or they were handed back): the count starts again. */
  reiniciar(): void {
    const agora = this.app.platform.clock.now();
    this.desde = agora;
    this.agendar(agora);
  }

  /** The screen is left. */
  parar(): void {
    this.tela = undefined;
    this.seguir();
  }

  private seguir(): void {
    const ativa = this.ligada && this.tela !== undefined;
    if (ativa && !this.deixarDeObservar)
      this.deixarDeObservar = this.app.platform.visibility.onChange(() => this.agendar());
    if (!ativa && this.deixarDeObservar) {
      this.deixarDeObservar();
      this.deixarDeObservar = undefined;
    }
    this.agendar();
  }

  private podeRodar(): boolean {
    const { platform, control } = this.app;
    return (
      this.ligada &&
      this.tela?.podeAtualizar() === true &&
      platform.visibility.visible() &&
      !control.mercadoAberto
    );
  }

  /** Right after a load the wait is the whole period. */
  private agendar(agora = this.app.platform.clock.now()): void {
    const { clock } = this.app.platform;
    if (this.timer !== undefined) clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.podeRodar()) return;
    const periodo = this.app.control.verificarSeConectaNoEscalix() ? PERIODO_AO_VIVO_MS : PERIODO_BACKEND_MS;
    const espera = Math.max(0, this.desde + periodo - agora);
    this.timer = clock.setTimeout(() => this.disparar(), espera);
  }

  private disparar(): void {
    this.timer = undefined;
    const tela = this.tela;
    if (!tela || !this.podeRodar()) return;
    if (tela.ocupada() || this.app.notices.exibindoLoading) {
      // The load that is out counts again when it ends; another screen's overlay does not, so try later.
      this.reiniciar();
      return;
    }
    const seguinte = () => this.reiniciar();
    void tela.AtualizarAutomaticamente().then(seguinte, seguinte);
  }
}
