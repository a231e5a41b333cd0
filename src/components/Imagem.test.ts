// @vitest-environment happy-dom
import { createApp, h, nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import Imagem from './Imagem.vue';

/**
 * Mounts the picture in a host that stays outside the document, with a `SIG` span as slot content,
 * so the text tells when the slot is showing.
 */
async function montar(props: { src?: string; reserva?: string }) {
  const host = document.createElement('div');
  createApp({ render: () => h(Imagem, props, { default: () => h('span', 'SIG') }) }).mount(host);
  await nextTick();
  return host;
}

/**
 * Fires the load error by hand and waits for Vue to patch the DOM; with no `img` left, nothing is
 * dispatched.
 */
async function falhar(host: HTMLElement): Promise<void> {
  host.querySelector('img')?.dispatchEvent(new Event('error'));
  await nextTick();
}

describe('Imagem', () => {
  it('gives way to the fallback picture once, then to its slot, and never loops', async () => {
    const host = await montar({ src: '/escudo.png', reserva: '/logo.svg' });
    expect(host.querySelector('img')?.getAttribute('src')).toBe('/escudo.png');
    await falhar(host);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('/logo.svg');
    // The picture is queried afresh on each failure, so this error reaches whichever `img` is
    // showing now, the fallback one.
    await falhar(host);
    expect([host.querySelector('img'), host.textContent]).toEqual([null, 'SIG']);
  });

  it('shows the slot at once when there is no picture at all', async () => {
    const host = await montar({ src: '' });
    expect([host.querySelector('img'), host.textContent]).toEqual([null, 'SIG']);
  });
});
