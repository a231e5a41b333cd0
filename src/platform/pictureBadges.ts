// The badges of share pictures, by address, apart from the picture library: a screen that may be
// shared soon (a league's rows just shown) starts getting them without loading the library.

/** A badge ready to be drawn: a copy of its picture; false when it could not be had. */
export type Badge = HTMLCanvasElement | false;

/**
 * Each got once for every drawing and every picture after it. A badge that could not be had is
 * asked again the next time a screen asks for it.
 */
const badges = new Map<string, Promise<Badge>>();
const unfetched = new Set<string>();
/** A picture's worth of badges; past that the oldest are let go. */
const BADGES_KEPT = 80;

/** Twice the largest badge a picture shows: as sharp as the picture draws it. */
const COPY_SIDE = 104;

/** The picture an image element shows, copied at up to `COPY_SIDE` pixels, in its proportions. */
function copyOf(image: HTMLImageElement): HTMLCanvasElement {
  const [width, height] = [image.naturalWidth || COPY_SIDE, image.naturalHeight || COPY_SIDE];
  const ratio = Math.min(COPY_SIDE / width, COPY_SIDE / height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('no canvas');
  drawing.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

export const addressOf = (image: HTMLImageElement) => image.currentSrc || image.src;

const imagesOf = (address: string) =>
  [...document.querySelectorAll('img')].filter((image) => addressOf(image) === address);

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
 * shows it, often before the picture is even asked for. Another site's picture, shown without its
 * permission, cannot be copied: the network brings it with that permission.
 */
function fromScreen(address: string): Promise<HTMLCanvasElement> {
  if (new URL(address).origin !== location.origin) return Promise.reject(new Error('another site'));
  return Promise.any(imagesOf(address).map((image) => loadedFrom(image, address))).then(copyOf);
}

/** Whether the page shows the picture at this address already: a copy of it costs little. */
const shownOnPage = (address: string) =>
  new URL(address).origin === location.origin &&
  imagesOf(address).some((image) => image.complete && image.naturalWidth > 0);

/** Past this many, the oldest of a store are let go. */
function trim<T>(store: Map<string, T>, gone: (address: string) => void = () => undefined): void {
  for (const oldest of store.keys()) {
    if (store.size <= BADGES_KEPT) break;
    store.delete(oldest);
    gone(oldest);
  }
}

/**
 * The answers of badges asked for ahead: fetched at once, and drawn only when a picture shows them
 * (building a badge's picture costs a slow phone's main thread about 40 ms, too much for the rows a
 * picture may never show, or for a screen that scrolls meanwhile).
 */
const answers = new Map<string, Promise<Blob>>();
function answerAt(address: string): Promise<Blob> {
  const kept = answers.get(address);
  if (kept) return kept;
  const answer = fetch(address, { cache: 'force-cache' }).then((reply) => {
    if (!reply.ok) throw new Error(String(reply.status));
    return reply.blob();
  });
  answer.catch(() => unfetched.add(address));
  answers.set(address, answer);
  trim(answers, (oldest) => badges.has(oldest) || unfetched.delete(oldest));
  return answer;
}

/** A badge from its answer, unless it was had meanwhile (from the screen): its building is saved. */
async function fromNetwork(address: string, had: () => boolean): Promise<HTMLCanvasElement> {
  const bytes = await answerAt(address);
  if (had()) throw new Error('had already');
  const local = URL.createObjectURL(bytes);
  try {
    const image = new Image();
    image.src = local;
    await image.decode();
    const copy = copyOf(image);
    answers.delete(address);
    return copy;
  } finally {
    URL.revokeObjectURL(local);
  }
}

/** The badge at this full address, ready to be drawn: the one kept, or one got now. */
export function badgeAt(address: string): Promise<Badge> {
  const kept = badges.get(address);
  if (kept) return kept;
  let had = false;
  const badge = Promise.any([fromScreen(address), fromNetwork(address, () => had)]).then(
    (copy) => {
      had = true;
      return copy;
    },
    () => {
      unfetched.add(address);
      return false as const;
    },
  );
  badges.set(address, badge);
  trim(badges, (oldest) => answers.has(oldest) || unfetched.delete(oldest));
  return badge;
}

/**
 * Starts getting the badges at these addresses: a copy at once of those the page shows already,
 * the others fetched. A picture already in a page needs none.
 */
export function fetchPictures(addresses: readonly string[]): void {
  for (const address of addresses) {
    if (!address || address.startsWith('data:')) continue;
    // Named by the full address, as an image element reads it.
    const full = new URL(address, document.baseURI).href;
    if (unfetched.delete(full)) {
      badges.delete(full);
      answers.delete(full);
    }
    if (badges.has(full)) continue;
    if (shownOnPage(full)) void badgeAt(full);
    else answerAt(full).catch(() => undefined);
  }
}
