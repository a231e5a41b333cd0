import { createContext, destroyContext, domToBlob, domToCanvas, type Context } from 'modern-screenshot';
import { addressOf, badgeAt, fetchPictures, type Badge } from './pictureBadges';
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

/** Where a badge of the picture is drawn, in the picture's pixels. */
interface Placement {
  address: string;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  /** Fitted whole in its box, as the layouts show badges; otherwise stretched to it. */
  contain: boolean;
}

/** The badges a share picture shows (pictures of the app itself are drawn with the layout). */
function placements(picture: HTMLElement): Placement[] {
  const origin = picture.getBoundingClientRect();
  return [...picture.querySelectorAll('img')].flatMap((image) => {
    const address = addressOf(image);
    const box = image.getBoundingClientRect();
    const style = getComputedStyle(image);
    if (!address || address.startsWith('data:') || box.width === 0 || style.visibility === 'hidden')
      return [];
    let opacity = 1;
    for (let element: Element | null = image; element && element !== picture.parentElement;) {
      const own = Number.parseFloat(getComputedStyle(element).opacity);
      opacity *= Number.isFinite(own) ? own : 1;
      element = element.parentElement;
    }
    const { left, top, width, height } = box;
    return [
      {
        address,
        x: left - origin.left,
        y: top - origin.top,
        width,
        height,
        opacity,
        contain: style.objectFit === 'contain',
      },
    ];
  });
}

/** How long the library waits for a picture it fetches or decodes. */
const TIMEOUT = 5000;
/** What the layout holds where a badge goes: nothing, until the badge is drawn over it. */
const EMPTY = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The drawing settings: the format and quality (0 to 100) asked for, at the screen's pixel density
 * up to twice its CSS pixels: as sharp as a phone shows a picture sent to it, and small enough to
 * send (a denser one at quality 100 is twice the bytes). Pictures that cannot be fetched are left
 * blank instead of failing the whole.
 */
function settings(extension: string, quality: string) {
  const value = Number(quality);
  return {
    type: TYPES[extension.toLowerCase()] ?? 'image/jpeg',
    quality: Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 1,
    scale: Math.min(2, Math.max(1, window.devicePixelRatio || 1)),
    backgroundColor: '#ffffff',
    timeout: TIMEOUT,
    includeStyleProperties: PICTURE_STYLES,
    fetchFn: (address: string) => badgeAt(address).then((badge) => badge && badge.toDataURL()),
  };
}

/**
 * A picture drawn ahead, while the user still looks at it: the library's context (its default
 * styles) and the drawing under way. The layout is drawn without its badges, which may still be on
 * their way, and each badge over it once it is there: the last badge to come costs only its own
 * drawing. Any change of the picture on screen after a drawing began (a badge that gave way to its
 * fallback, a score that moved) marks it stale; a stale one is drawn again with the same context.
 */
interface Draft {
  readonly picture: HTMLElement;
  readonly format: string;
  readonly type: string;
  readonly quality: number;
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

/** The bytes a data address carries. */
function blobOfData(address: string): Blob {
  const [header = '', base64 = ''] = address.split(',');
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: /^data:([^;,]+)/.exec(header)?.[1] });
}

/**
 * The layout as the library drew it with every badge over it, encoded at once: an encoding left to
 * the browser waits for the page to be idle, up to a second on a busy slow phone, and the tap's
 * permission to share does not wait.
 */
function compose(
  layout: HTMLCanvasElement,
  scale: number,
  placed: Placement[],
  shown: Badge[],
  type: string,
  quality: number,
): Blob {
  const drawing = layout.getContext('2d');
  if (!drawing) throw new Error('no canvas');
  placed.forEach(({ x, y, width, height, opacity, contain }, i) => {
    const badge = shown[i];
    if (!badge) return;
    const fit = contain ? Math.min(width / badge.width, height / badge.height) : 0;
    const [w, h] = contain ? [badge.width * fit, badge.height * fit] : [width, height];
    drawing.globalAlpha = opacity;
    drawing.drawImage(
      badge,
      (x + (width - w) / 2) * scale,
      (y + (height - h) / 2) * scale,
      w * scale,
      h * scale,
    );
  });
  return blobOfData(layout.toDataURL(type, quality));
}

async function draw(current: Draft, context: Context<HTMLElement>): Promise<Blob> {
  // Changes seen until now are in the drawing that starts here.
  current.watcher.takeRecords();
  current.changed = false;
  const width = current.picture.getBoundingClientRect().width;
  const placed = placements(current.picture);
  const shown = Promise.all(placed.map(({ address }) => badgeAt(address)));
  const layout = await domToCanvas(context);
  return compose(layout, layout.width / (width || 1), placed, await shown, current.type, current.quality);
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
 * could not be had gives way on screen to its fallback, which only a later drawing shows.
 */
async function whole(current: Draft): Promise<boolean> {
  try {
    await upToDate(current);
    const shown = await Promise.all(placements(current.picture).map(({ address }) => badgeAt(address)));
    if (current.watcher.takeRecords().length > 0) current.changed = true;
    return draft === current && !current.changed && shown.every((badge) => badge !== false);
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
  const chosen = settings(extension, quality);
  fetchPictures(placements(picture).map(({ address }) => address));
  // The library would first wait for every picture on screen to load; it leaves the badges empty
  // instead, so it starts at once.
  const context = createContext(picture, {
    ...chosen,
    timeout: 1,
    fetchFn: () => Promise.resolve(EMPTY),
  }).then((ready) => {
    ready.timeout = TIMEOUT;
    return ready;
  });
  const current: Draft = {
    picture,
    format: `${extension}:${quality}`,
    type: chosen.type,
    quality: chosen.quality,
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
