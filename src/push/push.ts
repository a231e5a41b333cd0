import type { AppContext } from '../app/state/context';
import type { Answer } from '../app/network/gateway';
import { formatoTexto, ValorGuardado, type Leitura } from '../app/state/stores';
import { CHAVES } from '../remote/armazenamento';
import type { Envelope } from '../remote/envelope';
import { rotasBackend } from '../remote/routes';

export const PERIODO_TOKEN = 1000;
export const EXECUCOES_TOKEN = 60;

/** A phone, as its user agent names it. */
export function ehTelefone(userAgent: string): boolean {
  return /ipad|iphone|ipod|android|windows phone/i.test(userAgent);
}

/** The token as the backend takes it: "|A" after it on Android, "|I" on an iOS-class device, else none. */
export function tokenComPlataforma(token: string | undefined, userAgent: string): string | undefined {
  if (!token) return undefined;
  if (/android/i.test(userAgent)) return `${token}|A`;
  if (/ipod|iphone|ipad/i.test(userAgent)) return `${token}|I`;
  return undefined;
}

/** The push start, before the rest of the app is set up: on a phone once the device is ready. */
export function prepararPush(app: AppContext): void {
  const { device } = app.platform;
  if (ehTelefone(device.userAgent)) device.onDeviceReady(() => initApp(app));
  else initApp(app);
}

export function initApp(app: AppContext): void {
  void inicializarPush(app);
}

/** A device without a push service, or a user who refuses it, leaves the app working without push. */
export async function inicializarPush(app: AppContext): Promise<void> {
  const { platform, push } = app;
  try {
    await platform.push.start({
      onRegistration: (token) => {
        push.tokenPush = token;
      },
      onNotification: (payload) => PushRecebido(payload),
      onError: (message) => platform.log.debug(message),
    });
  } catch {
    // Nothing to tell the user: the token simply never comes.
  }
}

/** The system shows the notification; the app has nothing to do with it. */
export function PushRecebido(_data: unknown): void {}

/** After every completed screen change: look for a new token once a second, for a minute. */
export function iniciarTimerToken(app: AppContext): void {
  const { clock } = app.platform;
  pararTimerToken(app);
  let execucoes = 0;
  const handle = clock.setInterval(() => {
    if (++execucoes >= EXECUCOES_TOKEN) {
      clock.clearInterval(handle);
      if (app.push.TokenInterval === handle) app.push.TokenInterval = null;
    }
    autenticarToken(app);
  }, PERIODO_TOKEN);
  app.push.TokenInterval = handle;
}

function pararTimerToken(app: AppContext): void {
  const { push } = app;
  if (push.TokenInterval !== null) app.platform.clock.clearInterval(push.TokenInterval);
  push.TokenInterval = null;
}

/**
 * Uploads a token the backend has not accepted yet. It counts as uploaded only once accepted,
 * so a failed upload is tried again at the next screen change. A token renewed while an older one
 * is on its way goes at once, without waiting for that answer.
 */
export function autenticarToken(app: AppContext): void {
  const { push } = app;
  const token = push.tokenPush;
  if (!token) return;
  const guardado = valorPush(app, CHAVES.tokenPushVelho).ler();
  push.tokenPushVelho = (guardado.lido ? guardado.valor : undefined) ?? push.tokenPushVelho;
  if (push.tokenPushVelho !== token && push.enviando !== token) {
    push.enviando = token;
    void persistirTokenPush(app, app.gateway.ObterRotaPadrao(rotasBackend.tokenPush())).then((enviado) => {
      if (push.enviando === token) push.enviando = undefined;
      // An older token accepted after a newer one was sent is no longer the device's.
      if (enviado && push.tokenPush === token) registrarTokenEnviado(app, token);
    });
  }
  pararTimerToken(app);
}

function registrarTokenEnviado(app: AppContext, token: string): void {
  valorPush(app, CHAVES.tokenPushVelho).gravar(token);
  app.push.tokenPushVelho = token;
}

/**
 * Sends the token with its platform; true once the backend has accepted it, and also on a
 * platform that has none (there is nothing to send there, ever).
 */
export async function persistirTokenPush(app: AppContext, url: string): Promise<boolean> {
  const token = app.push.tokenPush;
  if (!token) return false;
  const comPlataforma = tokenComPlataforma(token, app.platform.device.userAgent);
  if (comPlataforma === undefined) return true;
  let aceito = false;
  await app.gateway.WebApiPostSemErroPadraoJson(
    url,
    { notificacao: { tokenPush: comPlataforma } },
    async (answer) => {
      aceito = await tratarRespostaToken(app, token, answer);
    },
  );
  return aceito;
}

/**
 * The envelope rule, except that the upload, which runs behind whatever screen is shown,
 * leaves the loading overlay to the screen that showed it, and tells of a token's failure once
 * however often it is retried.
 */
async function tratarRespostaToken(app: AppContext, token: string, answer: Answer): Promise<boolean> {
  const envelope = (answer && typeof answer === 'object' ? answer : {}) as Envelope<unknown>;
  if (envelope.sucesso === true) {
    guardarIdToken(app, envelope.data);
    return true;
  }
  const mensagem =
    envelope.sucesso === false && typeof envelope.message === 'string'
      ? envelope.message
      : app.gateway.msgErroPadrao;
  if (app.push.tokenAvisado !== token) {
    app.push.tokenAvisado = token;
    await app.notices.customAlert(mensagem);
  }
  return false;
}

/** An identifier of the device's token as the backend gives it: a number or a text. */
export function ehIdToken(data: unknown): data is number | string {
  return (typeof data === 'number' && Number.isFinite(data)) || (typeof data === 'string' && data !== '');
}

/** The device's token identifier from now on: in memory, and in the store as text. */
export function adotarIdToken(app: AppContext, id: number | string): void {
  app.push.idToken = id;
  valorPush(app, CHAVES.idToken).gravar(String(id));
}

/** The token identifier kept on the device, in its text form (none when none was received). */
export function lerIdToken(app: AppContext): Leitura<string | undefined> {
  return valorPush(app, CHAVES.idToken).ler();
}

/** A number and its text form are the same identifier; an answer without one changes nothing. */
function guardarIdToken(app: AppContext, data: unknown): void {
  if (!ehIdToken(data)) return;
  const { push } = app;
  if (push.idToken !== undefined && String(push.idToken) === String(data)) return;
  adotarIdToken(app, data);
}

/** A push value kept on the device; when the store is full, the engine's caches give way to it. */
function valorPush(app: AppContext, chave: string): ValorGuardado<string | undefined> {
  return new ValorGuardado(app.platform.store, chave, formatoTexto, () => app.cacheService.liberarEspaco());
}
