import { createContext, destroyContext, domToBlob, type Context } from 'modern-screenshot';
import { CAPTURE_MARK } from './types';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/** The share picture on screen: the newest element so marked that is shown (hidden pages are not). */
function shownPicture(): HTMLElement | undefined {
  const marked = [...document.querySelectorAll<HTMLElement>(`[${CAPTURE_MARK}]`)];
  return marked.reverse().find((element) => element.getClientRects().length > 0);
}

/**
 * The style properties the share pictures' layouts use, the only ones drawn. Copying every computed
 * property of every element took 2.5 s of a slow phone's main thread per picture (a fifth of that
 * with this list); a layout that starts using another property adds it here (a test compares).
 */
export const PICTURE_STYLES = [
  'display',
  'position',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [
    `margin-${side}`,
    `padding-${side}`,
    `border-${side}-width`,
    `border-${side}-style`,
    `border-${side}-color`,
  ]),
  ...['top-left', 'top-right', 'bottom-left', 'bottom-right'].map((corner) => `border-${corner}-radius`),
  'background-color',
  'color',
  'opacity',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant-numeric',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-overflow',
  'text-transform',
  'white-space',
  'overflow-x',
  'overflow-y',
  'overflow-wrap',
  'word-break',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-self',
  'justify-content',
  'justify-self',
  'row-gap',
  'column-gap',
  'grid-template-columns',
  'grid-column-start',
  'grid-column-end',
  'object-fit',
  'vertical-align',
  '-webkit-box-orient',
  '-webkit-line-clamp',
];

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('the picture could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The badges fetched for share pictures, by address, as the library embeds them: fetched from the
 * moment the dialog opens, once for every drawing and every picture after it. A badge that could
 * not be fetched is asked again when a dialog opens next.
 */
const fetchedPictures = new Map<string, Promise<string | false>>();
const unfetched = new Set<string>();
/** A few screens of badges; past that the oldest are let go. */
const PICTURES_KEPT = 200;

/** Sharp enough for the largest badge a picture shows, at twice its size. */
const COPY_SIDE = 128;

/**
 * The picture an image element shows, copied at up to `COPY_SIDE` pixels (encoded off the main
 * thread); fails when it may not be read (a picture of another site without its permission).
 */
function copyOf(image: HTMLImageElement): Promise<string> {
  const ratio = Math.min(COPY_SIDE / image.naturalWidth, COPY_SIDE / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * ratio));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * ratio));
  const drawing = canvas.getContext('2d');
  if (!drawing) return Promise.reject(new Error('no canvas'));
  drawing.drawImage(image, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not copied'))), 'image/png'),
  ).then(dataUrlOf);
}

const addressOf = (image: HTMLImageElement) => image.currentSrc || image.src;

/** The image element, once it has shown the picture at this address. */
function loadedFrom(image: HTMLImageElement, address: string): Promise<HTMLImageElement> {
  const shown = () => addressOf(image) === address && image.naturalWidth > 0;
  if (image.complete) return shown() ? Promise.resolve(image) : Promise.reject(new Error('not shown'));
  return new Promise((resolve, reject) => {
    image.addEventListener('load', () => (shown() ? resolve(image) : reject(new Error('not shown'))), {
      once: true,
    });
    image.addEventListener('error', () => reject(new Error('not shown')), { once: true });
  });
}

/**
 * A badge that the screen under the dialog (or the picture) loads anyway, copied from the first
 * image element that shows it: it is downloaded once, and the copy is there as soon as the screen
 * shows it, often before the picture is even asked for.
 */
function fromScreen(address: string): Promise<string> {
  const images = [...document.querySelectorAll('img')].filter((image) => addressOf(image) === address);
  return Promise.any(images.map((image) => loadedFrom(image, address))).then(copyOf);
}

function fromNetwork(address: string): Promise<string> {
  return fetch(address, { cache: 'force-cache' })
    .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(String(answer.status)))))
    .then(dataUrlOf);
}

function fetchPicture(address: string): Promise<string | false> {
  const kept = fetchedPictures.get(address);
  if (kept) return kept;
  const data = Promise.any([fromScreen(address), fromNetwork(address)]).catch(() => {
    unfetched.add(address);
    return false as const;
  });
  fetchedPictures.set(address, data);
  for (const oldest of fetchedPictures.keys()) {
    if (fetchedPictures.size <= PICTURES_KEPT) break;
    fetchedPictures.delete(oldest);
    unfetched.delete(oldest);
  }
  return data;
}

/** Starts fetching the pictures at these addresses; a picture already in a page needs none. */
export function fetchPictures(addresses: readonly string[]): void {
  for (const address of addresses) {
    if (!address || address.startsWith('data:')) continue;
    // The library asks for a picture by its full address, as an image element reads it.
    const full = new URL(address, document.baseURI).href;
    if (unfetched.delete(full)) fetchedPictures.delete(full);
    void fetchPicture(full);
  }
}

/** The addresses of the pictures a share picture shows, as the library reads them. */
function picturesIn(picture: HTMLElement): string[] {
  return [...picture.querySelectorAll('img')]
    .map(addressOf)
    .filter((address) => address && !address.startsWith('data:'));
}

/**
 * The drawing settings: the format and quality (0 to 100) asked for, at the screen's pixel density
 * up to twice its CSS pixels: as sharp as a phone shows a picture sent to it, and small enough to
 * send (a denser one at quality 100 is twice the bytes). Pictures that cannot be fetched are left
 * blank instead of failing the whole.
 */
/** How long the library waits for a picture it fetches or decodes. */
const TIMEOUT = 5000;

function settings(extension: string, quality: string) {
  const value = Number(quality);
  return {
    type: TYPES[extension.toLowerCase()] ?? TYPES.jpg,
    quality: Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 1,
    scale: Math.min(2, Math.max(1, window.devicePixelRatio || 1)),
    backgroundColor: '#ffffff',
    timeout: TIMEOUT,
    includeStyleProperties: PICTURE_STYLES,
    fetchFn: fetchPicture,
  };
}

/**
 * A picture drawn ahead, while the user still looks at it: the library's context (its default
 * styles and every badge it embedded) and the drawing under way. Any change of the picture on
 * screen after that drawing began (a badge that gave way to its fallback, a score that moved) marks
 * it stale; a stale one is drawn again with the same context, which fetches nothing twice.
 */
interface Draft {
  readonly picture: HTMLElement;
  readonly format: string;
  readonly context: Promise<Context<HTMLElement>>;
  readonly watcher: MutationObserver;
  changed: boolean;
  drawing: Promise<Blob>;
}

let draft: Draft | undefined;
/** Counts the pictures prepared and dropped: a preparation overtaken by either gives up. */
let turn = 0;
/** A picture that changes while each drawing of it runs is drawn at most this many times more. */
const REDRAWS = 2;

function draw(current: Draft, context: Context<HTMLElement>): Promise<Blob> {
  // Changes seen until now are in the drawing that starts here.
  current.watcher.takeRecords();
  current.changed = false;
  return domToBlob(context);
}

/**
 * The newest drawing of the picture as it is now: a drawing during which the picture changed (or
 * that failed) is drawn again. Whoever asks first draws; the others wait for the same drawing.
 */
async function upToDate(current: Draft): Promise<Blob> {
  for (let redraws = 0; ; redraws++) {
    const drawing = current.drawing;
    const blob = await drawing.catch(() => undefined);
    if (current.drawing !== drawing) continue;
    if (current.watcher.takeRecords().length > 0 || !blob) current.changed = true;
    if (blob && !current.changed) return blob;
    if (redraws >= REDRAWS) throw new Error('the picture kept changing');
    current.drawing = draw(current, await current.context);
  }
}

/** Two frames: the picture just asked for is laid out, and its rows measured, before it is drawn. */
function afterLayout(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

export function discardPicture(): void {
  turn++;
  const current = draft;
  draft = undefined;
  if (!current) return;
  current.watcher.disconnect();
  current.context.then(destroyContext, () => undefined);
}

/**
 * Whether the drawing ahead shows the picture as it is now with every badge it shows: a badge that
 * could not be fetched gives way on screen to its fallback, which only a later drawing shows.
 */
async function whole(current: Draft): Promise<boolean> {
  try {
    await upToDate(current);
    const badges = await Promise.all(picturesIn(current.picture).map(fetchPicture));
    if (current.watcher.takeRecords().length > 0) current.changed = true;
    return draft === current && !current.changed && badges.every((badge) => badge !== false);
  } catch {
    return false;
  }
}

/**
 * Starts drawing the share picture about to be shown, so that the capture that follows only has to
 * take the drawing (or redraw what changed); reports whether that drawing came out whole. A picture
 * that cannot be drawn ahead is drawn at the capture, as if none had been prepared.
 */
export async function preparePicture(extension: string, quality: string): Promise<boolean> {
  discardPicture();
  const mine = turn;
  await afterLayout();
  const picture = shownPicture();
  if (!picture || mine !== turn) return false;
  fetchPictures(picturesIn(picture));
  // The library would first wait for every picture on screen to load: it draws the copies fetched
  // here instead, so it starts at once and waits only for those.
  const context = createContext(picture, { ...settings(extension, quality), timeout: 1 }).then((ready) => {
    ready.timeout = TIMEOUT;
    return ready;
  });
  const current: Draft = {
    picture,
    format: `${extension}:${quality}`,
    context,
    watcher: new MutationObserver(() => (current.changed = true)),
    changed: false,
    drawing: context.then((ready) => draw(current, ready)),
  };
  current.watcher.observe(picture, { subtree: true, childList: true, attributes: true, characterData: true });
  draft = current;
  return whole(current);
}

/** The prepared drawing of this picture, drawn again when the picture changed since it began. */
async function fromDraft(current: Draft): Promise<Blob | undefined> {
  try {
    return await upToDate(current);
  } catch {
    return undefined;
  }
}

/** Draws the share picture shown on screen in the given format and quality (0 to 100). */
export async function renderShownPicture(extension: string, quality: string): Promise<Blob> {
  const picture = shownPicture();
  if (!picture) throw new Error('no share picture on screen');
  const current = draft;
  if (current?.picture === picture && current.format === `${extension}:${quality}`) {
    const blob = await fromDraft(current);
    if (draft === current) discardPicture();
    if (blob) return blob;
  }
  return domToBlob(picture, settings(extension, quality));
}
