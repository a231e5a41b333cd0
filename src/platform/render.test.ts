import { describe, expect, it } from 'vitest';
import imagem from '../components/Imagem.vue?raw';
import dialogo from '../share/DialogoCompartilhamento.vue?raw';
import escalacao from '../share/ImagemEscalacao.vue?raw';
import mataMata from '../share/ImagemMataMata.vue?raw';
import ranking from '../share/ImagemRanking.vue?raw';
import { PICTURE_STYLES } from './render';

const SIDES = ['top', 'right', 'bottom', 'left'];
const CORNERS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/** The properties a declaration sets, its shorthand spelled out as the browser computes it. */
function longhands(property: string): string[] {
  if (property === 'margin' || property === 'padding') return SIDES.map((side) => `${property}-${side}`);
  if (property === 'border') return SIDES.flatMap((side) => longhands(`border-${side}`));
  const side = /^border-(top|right|bottom|left)$/.exec(property)?.[1];
  if (side) return ['width', 'style', 'color'].map((part) => `border-${side}-${part}`);
  if (property === 'border-radius') return CORNERS.map((corner) => `border-${corner}-radius`);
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
    expect(used.length).toBeGreaterThan(50);
    expect([...new Set(used.filter((property) => !PICTURE_STYLES.includes(property)))]).toEqual([]);
  });
});
