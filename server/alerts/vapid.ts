import webpush from 'web-push';

/** The stand-in's application server keys (VAPID), as base64url texts. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who runs the sender: a mailto: or https: address the push services may contact. */
  subject: string;
}

const DEFAULT_SUBJECT = 'mailto:alertas@golvista.com.br';

/**
 * The keys from the settings, or a pair made for this run of the stand-in: no key is built in,
 * and the private one is never written anywhere.
 */
export function vapidKeys(env: NodeJS.ProcessEnv = process.env): VapidKeys {
  const subject = env.GOLVISTA_VAPID_SUBJECT || DEFAULT_SUBJECT;
  const publicKey = env.GOLVISTA_VAPID_PUBLIC_KEY;
  const privateKey = env.GOLVISTA_VAPID_PRIVATE_KEY;
  if (publicKey && privateKey) return { publicKey, privateKey, subject };
  return { ...webpush.generateVAPIDKeys(), subject };
}
