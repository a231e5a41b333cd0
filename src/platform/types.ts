// The device facilities the app uses. Each has a web implementation, a phone one and an in-memory fake.

/** Persistent store of texts with synchronous reads. */
export interface KeyValueStore {
  /** Null when the key is absent; throws when the device cannot read its store. */
  getItem(key: string): string | null;
  /** Writes the text; false when the device refused it (quota, private mode). Never throws. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Ready text of the body, sent unchanged. */
  body?: string;
  contentType?: string;
  /** Covers the request from sending to the complete answer. */
  timeoutMs: number;
  /**
   * The answer may run to megabytes: where the device can, it is received and decoded apart from the
   * page's own thread, which meanwhile builds the screen that waits for it.
   */
  large?: boolean;
}

/** A completed exchange (any status) or a request that got no answer. */
export type HttpResult =
  { kind: 'answer'; status: number; body: string } | { kind: 'failure'; reason: 'network' | 'timeout' };

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResult>;
}

export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since the epoch, as the device's clock says. */
  now(): number;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /**
   * Runs `fn` once what the screen shows now has been painted and the page is idle, or at once when
   * the page is hidden or left before that: for work the user need not wait for but must not lose.
   */
  whenIdle(fn: () => void): void;
}

/** The system's message box with one button; settles when the user closes it. */
export interface ModalMessage {
  show(message: string): Promise<void>;
}

export interface SystemBrowser {
  open(url: string): void;
}

export interface DeviceFacts {
  readonly userAgent: string;
  onPlatformReady(fn: () => void): void;
  onDeviceReady(fn: () => void): void;
  hideKeyboardAccessoryBar(): void;
  setStatusBarDefault(): void;
}

/** What the device's push registration service reports once started. */
export interface PushEvents {
  /** The device's push token, at registration and whenever the service renews it. */
  onRegistration(token: string): void;
  /** A notification that arrived while the app runs. */
  onNotification(payload: unknown): void;
  onError(message: string): void;
}

export interface PushRegistration {
  /** Asks for permission and registers the device; rejects when the device has no such service. */
  start(events: PushEvents): Promise<void>;
}

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export interface InscricaoPush {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Where the device stands for the alerts of the installed web app: no Push API (or the phone app,
 * whose alerts come through its own push service), the user's leave refused, given, or not asked yet.
 */
export type EstadoAlertas = 'nativo' | 'sem-push' | 'negada' | 'permitida' | 'pendente';

/** The Push API through the app's service worker. */
export interface WebAlerts {
  estado(): EstadoAlertas;
  /** Asks the user's leave to notify, when not asked yet; start it from the user's tap. */
  pedirPermissao(): Promise<EstadoAlertas>;
  /** The subscription for this application server key, made when there is none; null when refused. */
  inscrever(chavePublica: string): Promise<InscricaoPush | null>;
  /** Ends the subscription; false when there was none. */
  cancelar(): Promise<boolean>;
}

/** What the share sheet is given. */
export interface ShareContent {
  message: string;
  subject: string;
  /** A picture as "file://" and the path the screen capture reported; none for a text. */
  file?: string;
  link: string;
}

/** What a direct share to an app is given: the picture as "file://" and its path. */
export interface DirectShareContent {
  message: string;
  image: string;
  link: string;
}

/**
 * How a share ended: taken by the sheet or the app; closed by the user; refused by a browser because
 * the tap that started it is too old (a new tap may share it); impossible here (no share sheet, or
 * none for files); or failed.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'refused' | 'unsupported' | 'failed';

export interface ShareTargets {
  sheet(content: ShareContent): Promise<ShareOutcome>;
  /** Straight to the app where the platform can target it; elsewhere the share sheet with the picture. */
  whatsApp(content: DirectShareContent): Promise<ShareOutcome>;
  twitter(content: DirectShareContent): Promise<ShareOutcome>;
  /** Where nothing can be shared: keeps the picture among the user's downloads; false when it cannot. */
  download(file: string): Promise<boolean>;
  /** Puts the text on the clipboard; false when the device refused it. */
  copy(text: string): Promise<boolean>;
}

/** The attribute that marks the element a share picture is drawn in, for the screen capture to find. */
export const CAPTURE_MARK = 'data-captura';

/**
 * Saves the share picture shown on screen under the given name in the given format ("jpg") and
 * quality ("100"), and reports the saved file's path; rejects when nothing could be captured.
 */
export interface ScreenCapture {
  /**
   * The share dialog opened: loads what draws pictures and starts fetching the badges (by address)
   * that its picture will most likely show, so that the picture is drawn soon after the tap.
   */
  warm(pictures: readonly string[]): void;
  /**
   * Starts drawing the share picture just put on screen, in that format and quality, while it is
   * shown, so that the capture that follows only takes that drawing. Reports true once the drawing
   * shows the picture as it is, every badge in it (the capture may then come at once), false when
   * it cannot tell: the capture then draws what changed. Never fails.
   */
  prepare(extension?: string, quality?: string): Promise<boolean>;
  /** Drops what `prepare` began: the share was interrupted before its capture. */
  discard(): void;
  capture(filename: string, extension?: string, quality?: string): Promise<string>;
}

/**
 * Whether the app is on screen. A page in a background tab, a locked phone or another app in front
 * is not: work done only for the eyes waits until it is.
 */
export interface Visibility {
  visible(): boolean;
  /** Calls `fn` at each change, until the function returned is called. */
  onChange(fn: (visible: boolean) => void): () => void;
}

/** Whether the device has a network, as the device itself reports it. */
export interface NetworkStatus {
  readonly online: boolean;
  onChange(fn: (online: boolean) => void): void;
}

/** The app's own files kept on the device, and a newer build the server may have published. */
export interface AppUpdates {
  /** Keeps the app's files on the device; `onNewVersion` runs once a newer build is ready to take over. */
  start(onNewVersion: () => void): void;
  /** Hands the page over to the newer build, which reloads it. */
  applyNewVersion(): void;
}

/** The platform's debug log, read by developers only. */
export interface DebugLog {
  debug(message: string): void;
}

export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  modal: ModalMessage;
  browser: SystemBrowser;
  device: DeviceFacts;
  push: PushRegistration;
  alerts: WebAlerts;
  share: ShareTargets;
  capture: ScreenCapture;
  network: NetworkStatus;
  updates: AppUpdates;
  log: DebugLog;
  visibility: Visibility;
}
