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

/** Badges fetched as soon as the picture is shown, by address, as the library embeds them. */
type Fetched = Map<string, Promise<string | false>>;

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
 * Starts fetching every picture the share picture shows, while the screen itself loads them: the
 * library would fetch each one only after copying the whole layout. A picture that cannot be
 * fetched here is left to the library's own fetch.
 */
function fetchPictures(picture: HTMLElement): Fetched {
  const fetched: Fetched = new Map();
  for (const image of picture.querySelectorAll('img')) {
    const address = image.currentSrc || image.src;
    if (!address || address.startsWith('data:') || fetched.has(address)) continue;
    const data = fetch(address, { cache: 'force-cache' })
      .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(String(answer.status)))))
      .then(dataUrlOf)
      .catch(() => false as const);
    fetched.set(address, data);
  }
  return fetched;
}

/**
 * The drawing settings: the format and quality (0 to 100) asked for, at the screen's pixel density
 * up to twice its CSS pixels: as sharp as a phone shows a picture sent to it, and small enough to
 * send (a denser one at quality 100 is twice the bytes). Pictures that cannot be fetched are left
 * blank instead of failing the whole.
 */
function settings(extension: string, quality: string, fetched: Fetched = new Map()) {
  const value = Number(quality);
  return {
    type: TYPES[extension.toLowerCase()] ?? TYPES.jpg,
    quality: Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 1,
    scale: Math.min(2, Math.max(1, window.devicePixelRatio || 1)),
    backgroundColor: '#ffffff',
    timeout: 5000,
    includeStyleProperties: PICTURE_STYLES,
    fetchFn: (address: string) => fetched.get(address) ?? Promise.resolve(false as const),
  };
}

/**
 * A picture drawn ahead, while the user still looks at it: the library's context (its default
 * styles and every badge it fetched) and the drawing under way. Any change of the picture on screen
 * after that drawing began (a badge that gave way to its fallback, a score that moved) marks it
 * stale; a stale one is drawn again with the same context, which fetches nothing twice.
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

function draw(current: Draft, context: Context<HTMLElement>): Promise<Blob> {
  // Changes seen until now are in the drawing that starts here.
  current.watcher.takeRecords();
  current.changed = false;
  return domToBlob(context);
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
 * Starts drawing the share picture about to be shown, so that the capture that follows only has to
 * take the drawing (or redraw what changed). A picture that cannot be drawn ahead is drawn at the
 * capture, as if none had been prepared.
 */
export async function preparePicture(extension: string, quality: string): Promise<void> {
  discardPicture();
  const mine = turn;
  await afterLayout();
  const picture = shownPicture();
  if (!picture || mine !== turn) return;
  const context = createContext(picture, settings(extension, quality, fetchPictures(picture)));
  const current: Draft = {
    picture,
    format: `${extension}:${quality}`,
    context,
    watcher: new MutationObserver(() => (current.changed = true)),
    changed: false,
    drawing: context.then((ready) => draw(current, ready)),
  };
  current.watcher.observe(picture, { subtree: true, childList: true, attributes: true, characterData: true });
  // A drawing that fails is drawn again at the capture.
  current.drawing.catch(() => (current.changed = true));
  draft = current;
}

/** The prepared drawing of this picture, drawn again when the picture changed since it began. */
async function fromDraft(current: Draft): Promise<Blob | undefined> {
  try {
    const blob = await current.drawing;
    if (current.watcher.takeRecords().length > 0) current.changed = true;
    if (!current.changed) return blob;
    return await draw(current, await current.context);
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
