import { fetchPictures } from './pictureBadges';
import type { DirectShareContent, ScreenCapture, ShareContent, ShareOutcome, ShareTargets } from './types';

// The share facilities of a browser (Web Share) and of the phone app (Capacitor's plugins, loaded on
// first use so that the web build carries none of them). The picture library loads with the first
// capture, not with the app.

/** A browser has no file system for the app: the newest captured picture is kept here, under its path. */
const FOLDER = '/capturas/';
let newest: { path: string; file: File } | undefined;

function pictureAt(fileUrl: string): File | undefined {
  const path = fileUrl.replace(/^file:\/\//, '');
  return newest?.path === path ? newest.file : undefined;
}

function fileName(filename: string, extension: string): string {
  return filename.toLowerCase().endsWith(`.${extension.toLowerCase()}`)
    ? filename
    : `${filename}.${extension}`;
}

const renderer = () => import('./render');

/** The drawing ahead, its warming and its dropping, shared by the browser and the phone app. */
export const drawingAhead: Pick<ScreenCapture, 'warm' | 'prepare' | 'discard'> = {
  // Needs no picture library: a screen that may be shared soon loads none.
  warm: fetchPictures,
  prepare: (extension = 'jpg', quality = '100') =>
    renderer().then(
      ({ preparePicture }) => preparePicture(extension, quality),
      () => false,
    ),
  discard: () =>
    void renderer().then(
      ({ discardPicture }) => discardPicture(),
      () => undefined,
    ),
};

export const webCapture: ScreenCapture = {
  ...drawingAhead,
  async capture(filename, extension = 'jpg', quality = '100') {
    // Read by the share benchmark: how long the rendering takes, first use of the library included.
    const start = performance.now();
    const { renderShownPicture } = await renderer();
    const blob = await renderShownPicture(extension, quality);
    const name = fileName(filename, extension);
    newest = { path: FOLDER + name, file: new File([blob], name, { type: blob.type }) };
    performance.measure('golvista:captura', { start, end: performance.now() });
    return newest.path;
  },
};

/** A rejected Web Share: closed by the user, refused for an old tap, or failed. */
function outcomeOf(error: unknown): ShareOutcome {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'AbortError') return 'cancelled';
  if (name === 'NotAllowedError') return 'refused';
  return 'failed';
}

async function webSheet({ message, subject, file, link }: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { url: link };
  if (subject) data.title = subject;
  if (message) data.text = message;
  if (file) {
    const picture = pictureAt(file);
    if (!picture) return 'failed';
    data.files = [picture];
  }
  if (typeof navigator.share !== 'function') return 'unsupported';
  // A browser that cannot tell whether it shares files is taken not to.
  if (data.files && !(navigator.canShare?.(data) ?? false)) return 'unsupported';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    return outcomeOf(error);
  }
}

/** No browser targets an app directly: the share sheet with the picture stands in. */
const toApp = ({ message, image, link }: DirectShareContent) =>
  webSheet({ message, subject: '', file: image, link });

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const webShare: ShareTargets = {
  sheet: webSheet,
  whatsApp: toApp,
  twitter: toApp,
  async download(fileUrl) {
    const picture = pictureAt(fileUrl);
    if (!picture) return false;
    const address = URL.createObjectURL(picture);
    const link = document.createElement('a');
    link.href = address;
    link.download = picture.name;
    link.click();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  },
  copy: copyText,
};

const phoneModule = () => import('./capacitorShare');

export const phoneCapture: ScreenCapture = {
  ...drawingAhead,
  capture: async (filename, extension, quality) =>
    (await phoneModule()).capacitorCapture.capture(filename, extension, quality),
};

export const phoneShare: ShareTargets = {
  sheet: async (content) => (await phoneModule()).capacitorShare.sheet(content),
  whatsApp: async (content) => (await phoneModule()).capacitorShare.whatsApp(content),
  twitter: async (content) => (await phoneModule()).capacitorShare.twitter(content),
  // A phone always has its share sheet: nothing is left to download.
  download: () => Promise.resolve(false),
  copy: copyText,
};
