import { markRaw, reactive } from 'vue';
import { CacheService } from '../../engine/cacheService';
import type { Platform } from '../../platform/types';
import { PushState } from './pushState';
import { Aparelho } from './aparelho';
import { ControlState } from './control';
import { Gateway } from '../network/gateway';
import { Notices } from '../network/notices';
import { SessionService } from './session';
import type { Chegada, Navegacao, ScreenRecord } from '../navigation/navigation';
import type { Settings } from './settings';
import { AjustesService, LigasService, NotificacoesService, TimesService } from './stores';

export class Shell {
  /** The screen last left; empty until one has been left. */
  from: ScreenRecord | null = null;
  /** The screen shown has one below it in the back history, so it shows a back button and no menu. */
  temVoltar = false;
  /** Browser-history position of the screen that started the back history (a menu entry, the start). */
  posicaoRaiz: number | null = null;
  /** Set just before a menu entry opens its screen as a new start of the back history. */
  raizPendente = false;
  /** Counts the times the screen shown was opened again from itself: its page starts afresh at each. */
  reentradas = 0;
  /** How the screen shown was reached; none for the first screen of the run. */
  chegada: Chegada | null = null;
  /** Browser-history position of the screen shown. */
  posicao: number | null = null;
}

export interface AppContext {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly control: ControlState;
  readonly gateway: Gateway;
  readonly notices: Notices;
  readonly shell: Shell;
  readonly nav: Navegacao;
  readonly cacheService: CacheService;
  readonly sessionService: SessionService;
  readonly ligasService: LigasService;
  readonly timesService: TimesService;
  readonly notificacoesService: NotificacoesService;
  readonly ajustesService: AjustesService;
  readonly push: PushState;
  readonly aparelho: Aparelho;
}

/**
 * Builds the application-wide context, every value at its initial state. The values screens
 * display are reactive; the services hold shared records and stay raw so identity is kept. The
 * navigation is the router's in the running app and a recorder in tests.
 */
export function createAppContext(
  platform: Platform,
  settings: Settings,
  criarNavegacao: (shell: Shell) => Navegacao,
): AppContext {
  const notices = reactive(new Notices(platform.modal)) as Notices;
  // The round cache's megabytes are written once the screen has shown the answer they came with and
  // the page is idle, or as the page goes away.
  const cacheService = markRaw(
    new CacheService(platform.store, (escrever) => platform.clock.whenIdle(escrever)),
  );
  // When the device store is full, the round cache gives way to the user's own lists.
  const liberarEspaco = () => cacheService.liberarEspaco();
  const shell = reactive<Shell>(new Shell());
  return {
    platform: markRaw(platform),
    settings,
    control: reactive(new ControlState(platform.clock)) as ControlState,
    gateway: markRaw(new Gateway(platform.http, settings.backendUrl, platform.log)),
    notices,
    shell,
    nav: markRaw(criarNavegacao(shell)),
    cacheService,
    sessionService: markRaw(new SessionService()),
    ligasService: markRaw(new LigasService(platform.store, liberarEspaco)),
    timesService: markRaw(new TimesService(platform.store, liberarEspaco)),
    notificacoesService: markRaw(new NotificacoesService(platform.store, liberarEspaco)),
    ajustesService: markRaw(new AjustesService(platform.store, liberarEspaco)),
    push: markRaw(new PushState()),
    aparelho: reactive(new Aparelho(markRaw(platform.network), markRaw(platform.updates))) as Aparelho,
  };
}
