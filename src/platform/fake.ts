import type {
  AppUpdates,
  Clock,
  DebugLog,
  DeviceFacts,
  EstadoAlertas,
  HttpClient,
  HttpRequest,
  HttpResult,
  InscricaoPush,
  KeyValueStore,
  ModalMessage,
  NetworkStatus,
  Platform,
  PushEvents,
  PushRegistration,
  ScreenCapture,
  ShareContent,
  ShareOutcome,
  ShareTargets,
  DirectShareContent,
  SystemBrowser,
  TimerHandle,
  Visibility,
  WebAlerts,
} from './types';

/**
 * The device store in memory. It refuses writes to `refused` keys, all writes with `refuseAll`, and
 * any write beyond `quota` characters in all, as a full browser store does; `failReads` makes it
 * unreadable, as a browser that blocks it, and `unreadable` makes only those keys so.
 */
export class FakeStore implements KeyValueStore {
  readonly data: Map<string, string>;
  readonly refused = new Set<string>();
  readonly unreadable = new Set<string>();
  refuseAll = false;
  failReads = false;

  constructor(
    initial: Record<string, string> = {},
    public quota = Infinity,
  ) {
    this.data = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    if (this.failReads || this.unreadable.has(key)) throw new Error('the store cannot be read');
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): boolean {
    if (this.refuseAll || this.refused.has(key)) return false;
    if (this.used(key) + value.length > this.quota) return false;
    this.data.set(key, value);
    return true;
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  /** Characters stored, the text under `except` left out. */
  used(except?: string): number {
    return [...this.data].reduce((sum, [key, value]) => sum + (key === except ? 0 : value.length), 0);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

type Responder = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/** Answers requests from a script and records each one, so a test can say "the screen sent X". */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Array<{ match: (url: string) => boolean; respond: Responder }> = [];
  private readonly pending: Array<{ request: HttpRequest; resolve: (r: HttpResult) => void }> = [];
  /** When set, unmatched requests wait until `release` is called instead of failing. */
  holdUnmatched = false;

  /** Answers every request whose address contains `fragment` (the newest rule wins): a responder, or a JSON body. */
  on(fragment: string, respond: unknown): this {
    const responder: Responder =
      typeof respond === 'function' ? (respond as Responder) : () => FakeHttp.json(respond);
    this.routes.unshift({ match: (url) => url.includes(fragment), respond: responder });
    return this;
  }

  static json(value: unknown, status = 200): HttpResult {
    return { kind: 'answer', status, body: JSON.stringify(value) };
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    this.requests.push(request);
    const route = this.routes.find((r) => r.match(request.url));
    if (route) return route.respond(request);
    if (this.holdUnmatched) return new Promise((resolve) => this.pending.push({ request, resolve }));
    return { kind: 'failure', reason: 'network' };
  }

  /** Answers the oldest held request whose address contains `fragment`. */
  release(fragment: string, result: HttpResult): void {
    const held = this.pending.find((p) => p.request.url.includes(fragment));
    if (!held) throw new Error(`no held request for ${fragment}`);
    this.pending.splice(this.pending.indexOf(held), 1);
    held.resolve(result);
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

/** A clock that moves only when the test says so, firing due timers in order. */
export class ManualClock implements Clock {
  private time: number;
  private nextHandle = 1;
  private readonly timers = new Map<TimerHandle, { at: number; every?: number; fn: () => void }>();

  constructor(start = Date.UTC(2026, 11, 23, 12, 0, 0)) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  /** Sets the device clock, as a user would, without firing timers. */
  setNow(time: number): void {
    this.time = time;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + ms, every: ms, fn });
    return handle;
  }
  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + ms, fn });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }
  /** The next paint, and idleness, come with the next move of the clock, even `advance(0)`. */
  whenIdle(fn: () => void): void {
    this.setTimeout(fn, 0);
  }
  /** Timers set and not yet cleared or fired. */
  get pendingTimers(): number {
    return this.timers.size;
  }
  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [TimerHandle, { at: number; every?: number; fn: () => void }] | undefined;
      for (const entry of this.timers)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [handle, timer] = due;
      this.time = Math.max(this.time, timer.at);
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(handle);
      timer.fn();
    }
    this.time = end;
  }
}

/** Records every message; each box stays open until the test closes it (or closes by itself). */
export class FakeModal implements ModalMessage {
  readonly messages: string[] = [];
  autoClose = true;
  private readonly open: Array<() => void> = [];

  show(message: string): Promise<void> {
    this.messages.push(message);
    if (this.autoClose) return Promise.resolve();
    return new Promise((resolve) => this.open.push(resolve));
  }
  closeAll(): void {
    this.open.splice(0).forEach((close) => close());
  }
  get openCount(): number {
    return this.open.length;
  }
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeDevice implements DeviceFacts {
  accessoryBarHidden = false;
  statusBarDefault = false;
  /** When false, device-ready handlers wait for `becomeReady`. */
  ready = true;
  private readonly waitingForReady: Array<() => void> = [];
  constructor(readonly userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile') {}
  onPlatformReady(fn: () => void): void {
    fn();
  }
  onDeviceReady(fn: () => void): void {
    if (this.ready) fn();
    else this.waitingForReady.push(fn);
  }
  /** Reports the device ready to whoever waits for it. */
  becomeReady(): void {
    this.ready = true;
    this.waitingForReady.splice(0).forEach((fn) => fn());
  }
  hideKeyboardAccessoryBar(): void {
    this.accessoryBarHidden = true;
  }
  setStatusBarDefault(): void {
    this.statusBarDefault = true;
  }
}

/** A push service that reports registrations and errors when the test says so. */
export class FakePush implements PushRegistration {
  /** When set, starting fails as on a device without the service. */
  unavailable = false;
  private events: PushEvents | null = null;

  get started(): boolean {
    return this.events !== null;
  }
  start(events: PushEvents): Promise<void> {
    if (this.unavailable) return Promise.reject(new Error('no push service'));
    this.events = events;
    return Promise.resolve();
  }
  emitRegistration(token: string): void {
    this.events?.onRegistration(token);
  }
  emitNotification(payload: unknown): void {
    this.events?.onNotification(payload);
  }
  emitError(message: string): void {
    this.events?.onError(message);
  }
}

/** The Push API of a browser whose answers the test sets: the user's leave and the subscription. */
export class FakeAlerts implements WebAlerts {
  permissao: EstadoAlertas = 'pendente';
  /** What the user answers when asked. */
  resposta: EstadoAlertas = 'permitida';
  /** Null: the browser refuses to subscribe. */
  proximaInscricao: InscricaoPush | null = {
    endpoint: 'https://push.example/1',
    keys: { p256dh: 'BA', auth: 'AA' },
  };
  pedidos = 0;
  inscricao: InscricaoPush | null = null;
  chaves: string[] = [];

  estado(): EstadoAlertas {
    return this.permissao;
  }
  async pedirPermissao(): Promise<EstadoAlertas> {
    if (this.permissao !== 'pendente') return this.permissao;
    this.pedidos++;
    this.permissao = this.resposta;
    return this.permissao;
  }
  async inscrever(chavePublica: string): Promise<InscricaoPush | null> {
    this.chaves.push(chavePublica);
    this.inscricao = this.proximaInscricao;
    return this.inscricao;
  }
  async cancelar(): Promise<boolean> {
    const havia = this.inscricao !== null;
    this.inscricao = null;
    return havia;
  }
}

export interface RecordedShare {
  target: 'sheet' | 'whatsApp' | 'twitter';
  content: ShareContent | DirectShareContent;
}

/** Records every share and answers each with the next scripted outcome, or `outcome` once none is left. */
export class FakeShare implements ShareTargets {
  readonly shares: RecordedShare[] = [];
  readonly downloads: string[] = [];
  readonly copied: string[] = [];
  outcome: ShareOutcome = 'shared';
  readonly next: ShareOutcome[] = [];
  /** Starting a share throws at once, as a broken plugin would. */
  throws = false;
  copyRefused = false;

  private answer(target: RecordedShare['target'], content: RecordedShare['content']): Promise<ShareOutcome> {
    if (this.throws) throw new Error('the share could not start');
    this.shares.push({ target, content });
    return Promise.resolve(this.next.shift() ?? this.outcome);
  }
  sheet(content: ShareContent): Promise<ShareOutcome> {
    return this.answer('sheet', content);
  }
  whatsApp(content: DirectShareContent): Promise<ShareOutcome> {
    return this.answer('whatsApp', content);
  }
  twitter(content: DirectShareContent): Promise<ShareOutcome> {
    return this.answer('twitter', content);
  }
  download(file: string): Promise<boolean> {
    this.downloads.push(file);
    return Promise.resolve(true);
  }
  copy(text: string): Promise<boolean> {
    if (this.copyRefused) return Promise.resolve(false);
    this.copied.push(text);
    return Promise.resolve(true);
  }
}

/** Saves nothing: reports a path in a cache folder for the name, or fails when told to. */
export class FakeCapture implements ScreenCapture {
  readonly captures: Array<{ filename: string; extension: string; quality: string }> = [];
  /** What the capture was told, in order: each picture drawn ahead, dropped, or captured. */
  readonly steps: string[] = [];
  fails = false;
  /** When set, a capture waits for `finish`, as a slow rendering would. */
  hold = false;
  private readonly held: Array<() => void> = [];

  /** What `prepare` reports: whether the drawing ahead came out whole (by default it cannot tell). */
  drawnAhead: Promise<boolean> = Promise.resolve(false);

  warm(pictures: readonly string[]): void {
    this.steps.push(`warm ${pictures.join(' ')}`);
  }
  prepare(extension = 'jpg', quality = '100'): Promise<boolean> {
    this.steps.push(`prepare ${extension} ${quality}`);
    return this.drawnAhead;
  }
  discard(): void {
    this.steps.push('discard');
  }
  capture(filename: string, extension = 'jpg', quality = '100'): Promise<string> {
    this.captures.push({ filename, extension, quality });
    this.steps.push(`capture ${filename}`);
    const report = () =>
      this.fails ? Promise.reject(new Error('capture failed')) : Promise.resolve(`/cache/${filename}`);
    if (!this.hold) return report();
    return new Promise((resolve, reject) => this.held.push(() => void report().then(resolve, reject)));
  }
  /** Lets the held captures report. */
  finish(): void {
    this.held.splice(0).forEach((report) => report());
  }
}

export class FakeNetwork implements NetworkStatus {
  online = true;
  private readonly listeners: Array<(online: boolean) => void> = [];
  onChange(fn: (online: boolean) => void): void {
    this.listeners.push(fn);
  }
  /** The device loses or finds its network. */
  set(online: boolean): void {
    this.online = online;
    this.listeners.forEach((fn) => fn(online));
  }
}

/** A server that publishes a newer build when the test says so. */
export class FakeUpdates implements AppUpdates {
  applied = 0;
  private onNewVersion: (() => void) | null = null;
  start(onNewVersion: () => void): void {
    this.onNewVersion = onNewVersion;
  }
  publishNewVersion(): void {
    this.onNewVersion?.();
  }
  applyNewVersion(): void {
    this.applied++;
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(message);
  }
}

/** The app on screen or not, as the test says; it tells whoever watches at each change. */
export class FakeVisibility implements Visibility {
  private shown = true;
  private readonly watchers = new Set<(visible: boolean) => void>();

  visible(): boolean {
    return this.shown;
  }
  onChange(fn: (visible: boolean) => void): () => void {
    const watcher = (visible: boolean) => fn(visible);
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
  /** Puts the app in the background (false) or back on screen (true). */
  set(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    [...this.watchers].forEach((fn) => fn(visible));
  }
  /** How many still watch: a screen left must have stopped. */
  get watching(): number {
    return this.watchers.size;
  }
}

export interface FakePlatform extends Platform {
  store: FakeStore;
  http: FakeHttp;
  clock: ManualClock;
  modal: FakeModal;
  browser: FakeBrowser;
  device: FakeDevice;
  push: FakePush;
  alerts: FakeAlerts;
  share: FakeShare;
  capture: FakeCapture;
  network: FakeNetwork;
  updates: FakeUpdates;
  log: FakeLog;
  visibility: FakeVisibility;
}

export function createFakePlatform(): FakePlatform {
  return {
    store: new FakeStore(),
    http: new FakeHttp(),
    clock: new ManualClock(),
    modal: new FakeModal(),
    browser: new FakeBrowser(),
    device: new FakeDevice(),
    push: new FakePush(),
    alerts: new FakeAlerts(),
    share: new FakeShare(),
    capture: new FakeCapture(),
    network: new FakeNetwork(),
    updates: new FakeUpdates(),
    log: new FakeLog(),
    visibility: new FakeVisibility(),
  };
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
