// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';

// Ionic calls a page's will-enter hooks on every visit; the test plays the outlet.
const visitas: Array<() => void> = [];
/**
 * The mocked hooks push into these same two arrays, so tests empty them through `length` instead
 * of replacing them.
 */
const saidas: Array<() => void> = [];
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (hook: () => void) => visitas.push(hook),
  onIonViewDidLeave: (hook: () => void) => saidas.push(hook),
}));

const { APP_KEY, useScreen } = await import('./useApp');

class Contador {
  entradas = 0;
  saidas = 0;
}

/** Mounts a page binding a new `Contador` through `useScreen`; gives the page's controller of the moment. */
function montarPagina(feitos: Contador[], contexto?: object, leve = false): () => Contador {
  let atual: () => Contador = () => {
    throw new Error('not mounted');
  };
  const Pagina = defineComponent({
    setup() {
      const ctrl = useScreen(
        () => {
          const novo = new Contador();
          feitos.push(novo);
          return novo;
        },
        (c) => c.entradas++,
        (c) => c.saidas++,
        leve,
      );
      // The ref is read at each call, since every swap puts another controller in it.
      atual = () => ctrl.value;
      return () => h('span', String(ctrl.value.entradas));
    },
  });
  const host = createApp(Pagina);
  // Without a context, `useScreen` injects null and sets no watch on `reentradas`.
  if (contexto) host.provide(APP_KEY, contexto as never);
  host.mount(document.createElement('div'));
  return () => atual();
}

describe('useScreen', () => {
  it('gives the page a fresh controller at every visit but the first, and runs its entry steps once each', () => {
    visitas.length = 0;
    saidas.length = 0;
    const feitos: Contador[] = [];
    const atual = montarPagina(feitos);

    const visitar = () => visitas.forEach((hook) => hook());
    visitar();
    const primeiro = atual();
    // No leave comes between these two visits, so the swap happens on entering.
    visitar();
    const segundo = atual();

    expect(feitos).toHaveLength(2);
    expect(segundo).not.toBe(primeiro);
    expect([primeiro.entradas, segundo.entradas]).toEqual([1, 1]);

    // Left, the page lets go of the state it showed, stopping it, and the next visit starts from the new one.
    saidas.forEach((hook) => hook());
    const aposSair = atual();
    expect([aposSair === segundo, aposSair.entradas]).toEqual([false, 0]);
    // The first controller was stopped by the second visit, the second by the leave, and the third
    // is still unused. The counts show on the raw objects because the reactive wrappers write
    // through to them.
    expect(feitos.map((c) => c.saidas)).toEqual([1, 1, 0]);
    // The controller made on leaving is used as it is, so the total stays at three.
    visitar();
    expect([atual(), atual().entradas, feitos.length]).toEqual([aposSair, 1, 3]);
  });

  it('keeps a light page as it was while hidden, stopped, and starts it afresh when shown again', () => {
    visitas.length = 0;
    saidas.length = 0;
    const feitos: Contador[] = [];
    const atual = montarPagina(feitos, undefined, true);
    visitas.forEach((hook) => hook());
    const mostrado = atual();

    saidas.forEach((hook) => hook());
    expect([atual() === mostrado, feitos.length, mostrado.saidas]).toEqual([true, 1, 1]);
    visitas.forEach((hook) => hook());
    // Entering swaps the controller, which asks for a stop again, but the old one was already
    // stopped on leaving: its count stays 1.
    expect([atual() === mostrado, atual().entradas, feitos.length, mostrado.saidas]).toEqual([
      false,
      1,
      2,
      1,
    ]);
  });

  it('starts the page shown afresh when its screen opens itself, and leaves a hidden page alone', async () => {
    visitas.length = 0;
    saidas.length = 0;
    // It has to be reactive, or the increment below would not trigger the watch.
    const shell = reactive({ reentradas: 0 });
    const primeira = montarPagina([], { shell });
    const segunda = montarPagina([], { shell });
    // The first page is shown, then left for the second.
    visitas[0]!();
    // Leaving already gives the first page a new controller that has not been entered, hence its 0
    // entries at the end.
    saidas[0]!();
    visitas[1]!();
    const antes = [primeira(), segunda()];

    shell.reentradas++;
    // The watch callback is queued, not run by the increment itself, so the controllers are
    // compared after the flush.
    await nextTick();
    expect([primeira() === antes[0], segunda() === antes[1]]).toEqual([true, false]);
    expect([primeira().entradas, segunda().entradas]).toEqual([0, 1]);
  });
});
