/** The four settings of the build, with defaults that reach the stand-in on the page's own origin. */
export interface Settings {
  /** Absolute address ending in "/"; routes are appended to it as they are. */
  backendUrl: string;
  gameApiUrl: string;
  siteUrl: string;
  pushSenderId: string;
  /** The application server key (VAPID, base64url) of the web app's alerts; empty: the backend's. */
  webPushKey: string;
}

function absoluteFolder(address: string, origin: string): string {
  const url = new URL(address, origin).href;
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(env: ImportMetaEnv, origin: string): Settings {
  return {
    backendUrl: absoluteFolder(env.VITE_BACKEND_URL || '/backend/', origin),
    gameApiUrl: absoluteFolder(env.VITE_GAME_API_URL || '/game/', origin),
    siteUrl: env.VITE_SITE_URL || 'https://golvista.com.br/',
    pushSenderId: env.VITE_PUSH_SENDER_ID || '',
    webPushKey: env.VITE_WEB_PUSH_KEY || '',
  };
}
