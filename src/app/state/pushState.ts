import type { TimerHandle } from '../../platform/types';

/** The push values of the run, in memory; what outlives the run is in the device store. */
export class PushState {
  /** The device's push token, as the push service last reported it. */
  tokenPush: string | undefined = undefined;
  /** The last token uploaded, as read from the store. */
  tokenPushVelho: string | undefined = undefined;
  /** The backend's identifier of the uploaded token, as last received in this run. */
  idToken: number | string | undefined = undefined;
  /** The newest token timer. */
  TokenInterval: TimerHandle | null = null;
  /** The token whose upload is waiting for its answer, so timer runs do not send it again. */
  enviando: string | undefined = undefined;
  /** The token whose failed upload the user has been told of; its retries fail silently. */
  tokenAvisado: string | undefined = undefined;
}
