// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cortarTexto } from './cortarTexto';

/** A box of two lines of ten letters each: what its text needs and what it shows, in pixels. */
function caixa(): HTMLElement {
  const elemento = document.createElement('strong');
  Object.defineProperty(elemento, 'clientHeight', { get: () => 32 });
  // Measured afresh on every read, since the cut rewrites the text and measures again at each step
  // of its search. Each group of ten letters begun takes a 16-pixel line: 20 letters need 32 and
  // fit, 21 need 48 and do not.
  Object.defineProperty(elemento, 'scrollHeight', {
    // Counts code points, as the cut does, so an emoji of two UTF-16 units takes one place.
    get: () => Math.ceil(Array.from(elemento.textContent ?? '').length / 10) * 16,
  });
  return elemento;
}

describe('a text cut to its box', () => {
  // The mark takes one of the twenty places, so a cut keeps at most 19 letters; when the 19th is a
  // space it is trimmed and 18 remain.
  it.each([
    ['a text that fits, whole', 'Galáticos', 'Galáticos'],
    ['a text of exactly two lines, whole', 'Associação Desportiv', 'Associação Desportiv'],
    [
      'a longer one to the last letter that fits with the mark',
      'Associação Desportiva e Cultural',
      'Associação Desporti…',
    ],
    ['no space before the mark', 'Associação Desport Cultural', 'Associação Desport…'],
    ['letters outside the basic plane whole', '😀'.repeat(30), `${'😀'.repeat(19)}…`],
  ])('writes %s', (_, texto, mostrado) => {
    const elemento = caixa();
    cortarTexto(elemento, texto);
    expect(elemento.textContent).toBe(mostrado);
  });
});
