import type { Envelope } from '../../remote/envelope';
import { isRecord } from '../../remote/records';
import { corpoTimes, rotasBackend } from '../../remote/routes';
import type { AppContext } from '../state/context';
import { msgErroPadrao, type Answer } from './gateway';
import type { Avisos, Notices } from './notices';

/** What a handler does with `data`; false means its own processing failed. */
export type UsarData<T> = (data: T) => boolean | void | Promise<boolean | void>;

/**
 * The one way every backend answer is handled: use `data` on success, show the backend's
 * message on a refusal, the standard message otherwise, then hide the loading overlay once
 * any message has been closed. Processing that throws counts as processing that failed, and
 * the overlay comes down whatever happens.
 */
export async function tratarEnvelope<T>(
  notices: Avisos,
  answer: Answer,
  usarData: UsarData<T>,
): Promise<void> {
  try {
    await aplicarEnvelope(notices, answer, usarData);
  } finally {
    notices.EsconderLoading();
  }
}

/**
 * The envelope rule without the overlay, for a request that shows none: its answer must not
 * bring down the overlay of a load the screen is waiting for at the same time.
 */
export async function aplicarEnvelope<T>(
  notices: Pick<Notices, 'customAlert'>,
  answer: Answer,
  usarData: UsarData<T>,
): Promise<void> {
  const envelope = (isRecord(answer) ? answer : {}) as Partial<Envelope<T>>;
  if (envelope.sucesso === true) {
    let usado: boolean | void = false;
    try {
      usado = await usarData(envelope.data as T);
    } catch {
      usado = false;
    }
    if (usado === false) await notices.customAlert(msgErroPadrao);
  } else if (envelope.sucesso === false) {
    await notices.customAlert(typeof envelope.message === 'string' ? envelope.message : msgErroPadrao);
  } else {
    await notices.customAlert(msgErroPadrao);
  }
}

/**
 * The backend load of a screen: the loading overlay, the GET of a backend route with the
 * standard message on a transport failure, and the envelope rule for the answer. `avisos` shows
 * them: the shared notices, or the quiet ones of an automatic refresh. `grande`: the answer may
 * run to megabytes.
 */
export function consultarBackend<T>(
  app: Pick<AppContext, 'gateway' | 'notices'>,
  rota: string,
  usarData: UsarData<T>,
  avisos: Avisos = app.notices,
  grande = false,
): Promise<void> {
  const { gateway } = app;
  avisos.ExibirLoading();
  return gateway.WebApiSemErroPadrao(
    gateway.ObterRotaPadrao(rota),
    (answer) => tratarEnvelope(avisos, answer, usarData),
    async () => {
      await avisos.customAlert(msgErroPadrao);
      avisos.EsconderLoading();
    },
    grande,
  );
}

/**
 * The scores of a list of teams: the loading overlay, the POST of their slugs with the local base
 * version, and the envelope rule for the answer. A transport failure shows nothing and goes to
 * `semResposta`, which decides what the screen lists.
 */
export function consultarTimesBackend<T>(
  app: Pick<AppContext, 'gateway' | 'notices' | 'cacheService'>,
  slugs: readonly string[],
  usarData: UsarData<T>,
  semResposta: () => void,
  avisos: Avisos = app.notices,
): Promise<void> {
  const { gateway, cacheService } = app;
  avisos.ExibirLoading();
  const rota = gateway.ObterRotaPadrao(rotasBackend.parciaisTimesPost(cacheService.getVersaoBancoLocal()));
  return gateway.WebApiPostSemErroPadrao(
    rota,
    corpoTimes(slugs),
    (answer) => tratarEnvelope(avisos, answer, usarData),
    semResposta,
  );
}
