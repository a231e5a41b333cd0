import type { Envelope } from '../remote/envelope';
import { msgErroPadrao, type Answer } from './gateway';
import type { Notices } from './notices';

/** What a handler does with `data`; false means its own processing failed. */
export type UsarData<T> = (data: T) => boolean | void | Promise<boolean | void>;

/**
 * The one way every backend answer is handled: use `data` on success, show the backend's
 * message on a refusal, the standard message otherwise, then hide the loading overlay once
 * any message has been closed.
 */
export async function tratarEnvelope<T>(
  notices: Notices,
  answer: Answer,
  usarData: UsarData<T>,
): Promise<void> {
  const envelope = (answer && typeof answer === 'object' ? answer : {}) as Envelope<T>;
  if (envelope.sucesso === true) {
    if ((await usarData(envelope.data as T)) === false) await notices.customAlert(msgErroPadrao);
  } else if (envelope.sucesso === false) {
    await notices.customAlert(typeof envelope.message === 'string' ? envelope.message : msgErroPadrao);
  } else {
    await notices.customAlert(msgErroPadrao);
  }
  notices.EsconderLoading();
}
