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
  /** Runs `fn` once what the screen shows now has been painted: for work the user need not wait for. */
  afterNextPaint(fn: () => void): void;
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
  log: DebugLog;
}
