import { registerSW } from 'virtual:pwa-register';
import { lerApartado } from './leituraApartada';
import { lerPequena } from './leituraHttp';
import { phoneAlerts, webAlerts } from './webAlerts';
import type {
  AppUpdates,
  Clock,
  DebugLog,
  DeviceFacts,
  HttpClient,
  HttpResult,
  KeyValueStore,
  ModalMessage,
  NetworkStatus,
  Platform,
  PushRegistration,
  ScreenCapture,
  ShareTargets,
  SystemBrowser,
  Visibility,
} from './types';

export const webStore: KeyValueStore = {
  // A store that cannot be read throws: that is no empty store, and the caller decides.
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => {
    try {
      window.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  removeItem: (key) => {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // A store that cannot be reached has nothing to remove.
    }
  },
};

export const webHttp: HttpClient = {
  async send(request): Promise<HttpResult> {
    const abort = new AbortController();
    // The time limit covers the whole body, not just the headers.
    const timer = window.setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const { status, body } = await (request.large ? lerApartado : lerPequena)(request, abort.signal);
      return { kind: 'answer', status, body };
    } catch {
      return { kind: 'failure', reason: abort.signal.aborted ? 'timeout' : 'network' };
    } finally {
      window.clearTimeout(timer);
    }
  },
};

/** Work put off until the page is idle, in the order it came; each runs once. */
let adiadas: Array<() => void> = [];
let ouvindoSaida = false;

function executarAdiadas(): void {
  const agora = adiadas;
  adiadas = [];
  for (const fn of agora) fn();
}

/** One piece of work put off, unless it was done already (the page was hidden meanwhile). */
function executarUma(fn: () => void): void {
  const i = adiadas.indexOf(fn);
  if (i < 0) return;
  adiadas.splice(i, 1);
  fn();
}

/** Work put off, and whatever it puts off in turn, all at once. */
function executarTodas(): void {
  while (adiadas.length > 0) executarAdiadas();
}

/**
 * A page that is hidden (the user switched apps) may never paint or idle again before it is closed,
 * and one that goes away takes its timers with it: what was put off is done then, at once.
 */
function ouvirSaida(): void {
  if (ouvindoSaida) return;
  ouvindoSaida = true;
  window.addEventListener('pagehide', executarTodas);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') executarTodas();
  });
}

/** However busy the page stays, work put off is done within this long. */
const IDLE_LIMIT_MS = 2_000;
/** Browsers without idle callbacks run the work in a task of its own after the paint. */
const quandoOcioso = (fn: () => void) =>
  typeof window.requestIdleCallback === 'function'
    ? window.requestIdleCallback(fn, { timeout: IDLE_LIMIT_MS })
    : window.setTimeout(fn, 0);

export const webClock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  whenIdle: (fn) => {
    ouvirSaida();
    adiadas.push(fn);
    if (document.visibilityState === 'hidden') {
      executarAdiadas();
      return;
    }
    // The frame's callbacks run before it is painted, so a task queued from one runs after the paint.
    // Each piece of work put off has an idle time of its own, so none waits behind the others.
    window.requestAnimationFrame(() => window.setTimeout(() => quandoOcioso(() => executarUma(fn)), 0));
  },
};

export const webModal: ModalMessage = {
  async show(message) {
    const { criarAlerta } = await import('../components/controlesIonic/alerta');
    const alert = await criarAlerta({ header: 'Golvista', message, buttons: ['OK'] });
    // A long message at a large text size scrolls inside the box: the keyboard must reach it too.
    alert.querySelector('.alert-message')?.setAttribute('tabindex', '0');
    await alert.present();
    await alert.onDidDismiss();
  },
};

export const webBrowser: SystemBrowser = {
  open: (url) => {
    window.open(url, '_system', 'noopener');
  },
};

export const webDevice: DeviceFacts = {
  userAgent: navigator.userAgent,
  onPlatformReady: (fn) => queueMicrotask(fn),
  onDeviceReady: (fn) => queueMicrotask(fn),
  // The web has no keyboard accessory bar nor status bar to set.
  hideKeyboardAccessoryBar: () => undefined,
  setStatusBarDefault: () => undefined,
};

/** A browser has no push registration service: the app then works without push. */
export const webPush: PushRegistration = {
  start: () => Promise.reject(new Error('No push service in a browser')),
};

/**
 * Inside the phone app Capacitor's native bridge is there before any script runs; the plugin and
 * Capacitor's own module load on first use, so the web build carries neither.
 */
const phonePush = (pushSenderId: string): PushRegistration => ({
  start: async (events) => (await import('./capacitorPush')).createCapacitorPush(pushSenderId).start(events),
});

function insidePhoneApp(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The share facilities of the browser or of the phone app load with the first share or capture. */
const facilities = async () => {
  const shares = await import('./webShare');
  return insidePhoneApp()
    ? { share: shares.phoneShare, capture: shares.phoneCapture }
    : { share: shares.webShare, capture: shares.webCapture };
};

const share: ShareTargets = {
  sheet: async (content) => (await facilities()).share.sheet(content),
  whatsApp: async (content) => (await facilities()).share.whatsApp(content),
  twitter: async (content) => (await facilities()).share.twitter(content),
  download: async (file) => (await facilities()).share.download(file),
  copy: async (text) => (await facilities()).share.copy(text),
};

const capture: ScreenCapture = {
  warm: (pictures) => void facilities().then(({ capture }) => capture.warm(pictures)),
  prepare: async (extension, quality) => (await facilities()).capture.prepare(extension, quality),
  discard: () => void facilities().then(({ capture }) => capture.discard()),
  capture: async (filename, extension, quality) =>
    (await facilities()).capture.capture(filename, extension, quality),
};

/** The page's own visibility: a phone app's web view is hidden when the app goes to the background. */
export const webVisibility: Visibility = {
  visible: () => document.visibilityState !== 'hidden',
  onChange: (fn) => {
    const listener = () => fn(webVisibility.visible());
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export const webNetwork: NetworkStatus = {
  get online() {
    return navigator.onLine;
  },
  onChange: (fn) => {
    window.addEventListener('online', () => fn(true));
    window.addEventListener('offline', () => fn(false));
  },
};

/**
 * The service worker keeps the build on the device, so the app starts with no network. A newer
 * build found on the server waits until the page hands over to it: the page running now still
 * loads its screens from the old one.
 */
function webUpdates(): AppUpdates {
  let takeOver: ((reload: boolean) => Promise<void>) | undefined;
  return {
    start: (onNewVersion) => {
      if (!('serviceWorker' in navigator)) return;
      // Its first install downloads the whole build: not while the first screen still waits for the
      // link, but once that screen is painted and the page is idle.
      webClock.whenIdle(() => (takeOver = registerSW({ onNeedRefresh: onNewVersion })));
    },
    applyNewVersion: () => void takeOver?.(true),
  };
}

/** The phone app's files are in the app itself: nothing to keep nor to update from the web. */
const phoneUpdates: AppUpdates = {
  start: () => undefined,
  applyNewVersion: () => undefined,
};

export const webLog: DebugLog = {
  debug: (message) => console.debug(message),
};

/** The platform of the browser, and of the phone app's web view with the phone's own services. */
export function createWebPlatform(settings: { pushSenderId: string }): Platform {
  return {
    store: webStore,
    http: webHttp,
    clock: webClock,
    modal: webModal,
    browser: webBrowser,
    device: webDevice,
    push: insidePhoneApp() ? phonePush(settings.pushSenderId) : webPush,
    alerts: insidePhoneApp() ? phoneAlerts : webAlerts,
    share,
    capture,
    network: webNetwork,
    updates: insidePhoneApp() ? phoneUpdates : webUpdates(),
    log: webLog,
    visibility: webVisibility,
  };
}
