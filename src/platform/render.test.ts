// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import imagem from '../components/Imagem.vue?raw';
import dialogo from '../share/DialogoCompartilhamento.vue?raw';
import escalacao from '../share/ImagemEscalacao.vue?raw';
import mataMata from '../share/ImagemMataMata.vue?raw';
import ranking from '../share/ImagemRanking.vue?raw';
import { fetchPictures } from './pictureBadges';
import { PICTURE_STYLES, discardPicture, preparePicture, renderShownPicture } from './render';
import { CAPTURE_MARK } from './types';

// The picture library is replaced by a recorder: what is asked of it is what this tests.
const library = vi.hoisted(() => ({
  steps: [] as string[],
  drawings: 0,
  layoutWidth: 300,
}));
vi.mock('modern-screenshot', () => ({
  createContext: (node: HTMLElement) => {
    library.steps.push(`context ${node.id}`);
    return Promise.resolve({ node });
  },
  domToBlob: (node: HTMLElement) => {
    // One counter serves both ways of drawing, and its number becomes the blob's text: a test
    // reads from the blob which drawing it was handed.
    const drawing = ++library.drawings;
    library.steps.push(`draw anew ${drawing}: ${node.textContent}`);
    return Promise.resolve(new Blob([String(drawing)]));
  },
  // A drawing ahead is the layout on a canvas, the badges drawn over it, then encoded.
  domToCanvas: ({ node }: { node: HTMLElement }) => {
    const drawing = ++library.drawings;
    library.steps.push(`draw ${drawing}: ${node.textContent}`);
    const canvas = document.createElement('canvas');
    // `draw` divides this width by the picture's to get the scale at which badges are placed.
    canvas.width = library.layoutWidth;
    // `compose` decodes the base64 part with `atob`, so the blob of drawing 2 reads "2".
    canvas.toDataURL = () => `data:image/jpeg;base64,${btoa(String(drawing))}`;
    return Promise.resolve(canvas);
  },
  destroyContext: () => library.steps.push('destroy'),
}));

/** A shown share picture with one line of text. */
function picture(text: string): HTMLElement {
  const element = document.createElement('div');
  element.id = 'picture';
  element.setAttribute(CAPTURE_MARK, '');
  element.textContent = text;
  // `shownPicture` skips a marked element that has no client rects, and no layout is done here to
  // give it one.
  element.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
  document.body.append(element);
  return element;
}

const drawn = async (blob: Blob) => blob.text();

// The canvases of this page draw nothing; what is drawn on a picture's layout is recorded.
const drawnOver: string[] = [];
// Each call hands out a new context whose alpha starts at 1; `compose` sets `globalAlpha` on it
// before each badge, so the recorder reads the alpha in force at that moment.
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
  const { width } = this;
  return {
    globalAlpha: 1,
    drawImage(source: HTMLCanvasElement, ...place: number[]) {
      // The width tells the layout from a badge's own copy: `copyOf` also draws with four numbers,
      // but on a canvas at most 104 wide. Only a test that sets the layout to 200 records
      // anything.
      if (width === 200 && place.length === 4)
        drawnOver.push(`${source.width}x${source.height} at ${place.join(',')} alpha ${this.globalAlpha}`);
    },
  };
} as unknown as HTMLCanvasElement['getContext'];
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the share picture drawn ahead', () => {
  beforeEach(() => {
    // Emptied in place: the mocked functions and the tests hold the same array.
    library.steps.length = 0;
    library.drawings = 0;
  });
  afterEach(() => {
    // The draft is kept by the `render` module, not by a test, so one left over would still be
    // there for the next test.
    discardPicture();
    document.body.replaceChildren();
  });

  it('is drawn once as soon as it is shown, and the capture takes that drawing', async () => {
    picture('1º Galáticos');
    await preparePicture('jpg', '100');
    await settle();
    // The capture takes drawing 1 and then discards the draft, which is why "destroy" ends the
    // steps with no second drawing before it.
    expect(await drawn(await renderShownPicture('jpg', '100'))).toBe('1');
    expect(library.steps).toEqual(['context picture', 'draw 1: 1º Galáticos', 'destroy']);
  });

  it('is drawn again with the same context when the picture changed since', async () => {
    const element = picture('1º Galáticos 10.00');
    await preparePicture('jpg', '100');
    await settle();
    // Replacing the text gives the watcher a record. `upToDate` finds the change whether the
    // observer's callback has already run or the record is still waiting in `takeRecords`, and
    // starts drawing 2 on the context it already has.
    element.textContent = '1º Galáticos 12.00';
    expect(await drawn(await renderShownPicture('jpg', '100'))).toBe('2');
    expect(library.steps).toEqual([
      'context picture',
      'draw 1: 1º Galáticos 10.00',
      'draw 2: 1º Galáticos 12.00',
      'destroy',
    ]);
  });

  it('is dropped when the share is interrupted, and a later capture draws what is shown', async () => {
    picture('1º Galáticos');
    await preparePicture('jpg', '100');
    await settle();
    discardPicture();
    await settle();
    // With no draft left, the capture goes through `domToBlob`. The counter runs on from the
    // dropped drawing, hence 2, and the old context is destroyed before it.
    expect(await drawn(await renderShownPicture('jpg', '100'))).toBe('2');
    expect(library.steps).toEqual([
      'context picture',
      'draw 1: 1º Galáticos',
      'destroy',
      'draw anew 2: 1º Galáticos',
    ]);
  });
});

// Badges and answers are kept by address for as long as `pictureBadges` is loaded, and nothing
// here empties them. Each test therefore uses an address of its own: a repeated one could be
// served from what is kept, and `fetched` would stay empty.
describe('the badges of a share picture', () => {
  const fetched: string[] = [];
  beforeEach(() => {
    fetched.length = 0;
  });
  afterEach(() => {
    discardPicture();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  function answering(status: number): void {
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      // A new response for each call, since a body can be read only once.
      return Promise.resolve(new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', { status }));
    });
  }
  function shownWithBadge(address: string): void {
    const badge = document.createElement('img');
    badge.src = address;
    // `placements` leaves out images whose box has no width, so the badge needs a box to count as
    // shown.
    badge.getBoundingClientRect = () => new DOMRect(10, 10, 30, 30);
    picture('1º Galáticos').append(badge);
  }
  /** A shown picture with one badge, whose address answers with `status`. */
  function withBadge(address: string, status: number): void {
    answering(status);
    shownWithBadge(address);
  }

  it.each([
    [200, true],
    [404, false],
  ])('answered %i, leave the drawing ahead whole: %s', async (status, whole) => {
    const address = `http://golvista.test/static/img/times/${status}.svg`;
    withBadge(address, status);
    // The address appears once although it is asked for both ahead and by the drawing: both share
    // the kept answer. With 404 the badge resolves to false, so the layout is still drawn but
    // `whole` reports false.
    expect([await preparePicture('jpg', '100'), fetched]).toEqual([whole, [address]]);
  });

  it('are drawn over the layout in their boxes, whole and as faded as on screen', async () => {
    const address = 'http://golvista.test/static/img/times/1.svg';
    withBadge(address, 200);
    const element = document.querySelector<HTMLElement>('#picture')!;
    element.getBoundingClientRect = () => new DOMRect(0, 0, 100, 50);
    // Set on the picture, not the badge: `placements` multiplies the opacities from the image up
    // to and including the picture, here 1 × 0.5.
    element.style.opacity = '0.5';
    drawnOver.length = 0;
    // The layout is drawn at twice the picture's size.
    library.layoutWidth = 200;
    expect(await preparePicture('jpg', '100')).toBe(true);
    // The scale is 200 / 100 = 2, so the box at 10,10 of 30 by 30 lands at 20,20 with sides of 60.
    // The badge reports no natural size, so its copy takes `COPY_SIDE`, 104, both ways.
    expect(drawnOver).toEqual(['104x104 at 20,20,60,60 alpha 0.5']);
    library.layoutWidth = 300;
  });

  it('asked for ahead are fetched at once, and drawn only once a picture shows them', async () => {
    const address = 'http://golvista.test/static/img/times/3.svg';
    // `fromNetwork` makes an object URL just before it builds a badge's picture, so these calls
    // count the badges built from their answers.
    const drawings = vi.spyOn(URL, 'createObjectURL');
    answering(200);
    fetchPictures([address]);
    await settle();
    // `fetched` is copied here because the same array goes on collecting addresses after this
    // point.
    const ahead = [[...fetched], drawings.mock.calls.length];
    shownWithBadge(address);
    expect([ahead, await preparePicture('jpg', '100'), fetched, drawings.mock.calls.length]).toEqual([
      [[address], 0],
      true,
      [address],
      1,
    ]);
  });

  it('shown by the page already are copied from it, and not built again from their answer', async () => {
    // On the page's own origin, as `fromScreen` refuses to copy a picture from another.
    const address = new URL('/static/img/times/5.svg', document.baseURI).href;
    const drawings = vi.spyOn(URL, 'createObjectURL');
    withBadge(address, 200);
    const shown = { complete: true, naturalWidth: 30, naturalHeight: 30 };
    for (const [name, value] of Object.entries(shown))
      Object.defineProperty(document.querySelector('img')!, name, { value });
    // `badgeAt` starts the copy and the fetch together. The copy comes first and sets `had`, so
    // `fromNetwork` stops once its bytes arrive: one fetch, no object URL.
    expect(await preparePicture('jpg', '100')).toBe(true);
    // Leaves time for the network's answer to come in; a count of zero taken earlier could just
    // mean it had not arrived.
    await settle();
    expect([fetched, drawings.mock.calls.length]).toEqual([[address], 0]);
  });

  it('asked for as the dialog opens are fetched once, by their full address', async () => {
    withBadge(new URL('/static/img/times/7.svg', document.baseURI).href, 200);
    // The relative address is resolved against the page before it is looked up, so the repeat, and
    // the picture's own full address later, find the first answer. The data address is skipped.
    fetchPictures(['/static/img/times/7.svg', '/static/img/times/7.svg', 'data:image/png;base64,']);
    await preparePicture('jpg', '100');
    expect(fetched).toEqual([new URL('/static/img/times/7.svg', document.baseURI).href]);
  });
});

const SIDES = ['top', 'right', 'bottom', 'left'];
const CORNERS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/** The properties a declaration sets, its shorthand spelled out as the browser computes it. */
function longhands(property: string): string[] {
  if (property === 'margin' || property === 'padding') return SIDES.map((side) => `${property}-${side}`);
  // Goes through each side's own shorthand: 4 sides by 3 parts give 12 names.
  if (property === 'border') return SIDES.flatMap((side) => longhands(`border-${side}`));
  const side = /^border-(top|right|bottom|left)$/.exec(property)?.[1];
  if (side) return ['width', 'style', 'color'].map((part) => `border-${side}-${part}`);
  if (property === 'border-radius') return CORNERS.map((corner) => `border-${corner}-radius`);
  // Counted as its colour alone, the one background property in `PICTURE_STYLES`.
  if (property === 'background') return ['background-color'];
  if (property === 'gap') return ['row-gap', 'column-gap'];
  if (property === 'flex') return ['flex-grow', 'flex-shrink', 'flex-basis'];
  if (property === 'grid-column') return ['grid-column-start', 'grid-column-end'];
  if (property === 'overflow') return ['overflow-x', 'overflow-y'];
  return [property];
}

/** The properties set by the rules of a component's styles whose selector passes `chosen`. */
function propertiesOf(source: string, chosen: (selector: string) => boolean = () => true): string[] {
  const styles = [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
  // Comments go first, so that braces or colons inside them are not read as rules. Neither part of
  // the match can cross a brace, so a rule nested in an at-rule is found with its own selector.
  return [...styles.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)]
    .filter(([, selector]) => chosen(selector ?? ''))
    .flatMap(([, , body]) => [...(body ?? '').matchAll(/(^|;)\s*([-a-z]+)\s*:/g)].map((m) => m[2] ?? ''))
    .filter((property) => !property.startsWith('--'))
    .flatMap(longhands);
}

describe('the share picture drawing', () => {
  it('draws every style property the picture layouts use', () => {
    const used = [
      ...propertiesOf(ranking),
      ...propertiesOf(escalacao),
      ...propertiesOf(mataMata),
      ...propertiesOf(imagem),
      // The dialog's title bar and sheet are in the picture; its configuration and footer are not.
      ...propertiesOf(dialogo, (selector) => /\.(titulo|folha)\b/.test(selector)),
    ];
    // Guards the next check, which an empty list would pass if the patterns stopped matching the
    // components' styles.
    expect(used.length).toBeGreaterThan(50);
    // Compared as a list so that a failure names the missing properties. It works one way only: a
    // listed property that no layout uses goes unnoticed.
    expect([...new Set(used.filter((property) => !PICTURE_STYLES.includes(property)))]).toEqual([]);
  });
});
