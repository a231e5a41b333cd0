// @vitest-environment happy-dom
import { createApp, defineComponent, h, ref, type Ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRolagemRapida } from './rolagemRapida';

/** A list box and the flag its page reads. */
function montar(): { lista: HTMLElement; rapida: Ref<boolean> } {
  const lista = document.createElement('div');
  let rapida: Ref<boolean> | undefined;
  const Pagina = defineComponent({
    setup() {
      // Called inside `setup` because its watcher and unmount hook attach to the current
      // component; mounting runs this synchronously, so the flag is set before `montar` returns.
      rapida = useRolagemRapida(ref(lista));
      return () => h('span');
    },
  });
  createApp(Pagina).mount(document.createElement('div'));
  return { lista, rapida: rapida! };
}

/** The list scrolled to `topo` at `instante` ms. */
function rolar(lista: HTMLElement, topo: number, instante: number): void {
  // The position goes first, since the listener reads `scrollTop` during the dispatch.
  lista.scrollTop = topo;
  const evento = new Event('scroll');
  // An event's own `timeStamp` is read-only, so an own property shadows it to give exact speeds.
  Object.defineProperty(evento, 'timeStamp', { value: instante });
  lista.dispatchEvent(evento);
}

// Runs after a failed test too, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('a list flung or read', () => {
  it.each([
    ['read slowly (0.5 px/ms)', [0, 50, 100].map((t) => [t / 2, t] as const), false],
    ['flung (3 px/ms)', [0, 16, 32].map((t) => [t * 3, t] as const), true],
  ])('counts as flung only above reading speed: %s', (_caso, passos, esperado) => {
    vi.useFakeTimers();
    const { lista, rapida } = montar();
    for (const [topo, instante] of passos) rolar(lista, topo, 1_000 + instante);
    expect(rapida.value).toBe(esperado);
  });

  it('settles once the list has not been flung for a moment', () => {
    vi.useFakeTimers();
    const { lista, rapida } = montar();
    rolar(lista, 0, 1_000);
    // 300 px in 16 ms is 18.75 px/ms, a fling that starts the 150 ms timer.
    rolar(lista, 300, 1_016);
    vi.advanceTimersByTime(100);
    // 300 px in 100 ms is still a fling: the timer fires at 150 ms, finds 100 ms left and waits
    // until 250, so the flag holds at 200 and has dropped by 260.
    rolar(lista, 600, 1_116);
    vi.advanceTimersByTime(100);
    expect(rapida.value).toBe(true);
    vi.advanceTimersByTime(60);
    expect(rapida.value).toBe(false);
  });
});
