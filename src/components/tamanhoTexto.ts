import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue';

const lerPixelsPorRem = () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

/** The last reading, followed from the first one on (see `seguirTamanho`). */
let atual: Ref<number> | undefined;

/**
 * The phone's text size can change while a screen is open (the user leaves the app for its
 * settings and comes back, or zooms the browser's text) and no resize tells: a probe one rem wide,
 * unseen, is watched instead, and every size computed from the reading follows it.
 */
function seguirTamanho(): Ref<number> {
  const leitura = ref(lerPixelsPorRem());
  if (typeof ResizeObserver !== 'function' || !document.body) return leitura;
  const sonda = document.createElement('div');
  sonda.setAttribute('aria-hidden', 'true');
  Object.assign(sonda.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1rem',
    height: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(sonda);
  new ResizeObserver(() => (leitura.value = lerPixelsPorRem())).observe(sonda);
  return leitura;
}

/**
 * Pixels of one rem now: the phone's text size (Dynamic Type, the browser's own setting) moves it.
 * Read inside a computed value or a watcher, the reading is followed: a new text size recomputes it.
 */
export function pixelsPorRem(): number {
  atual ??= seguirTamanho();
  return atual.value;
}

/** Below this width, in rem, a row's columns no longer fit beside each other and its lines stack. */
export const LARGURA_COLUNAS_REM = 21;

/**
 * Whether a screen's rows stack: with large text the columns no longer fit beside the names in the
 * width of `host` (the window's until it is laid out). Followed at every change of the host's size
 * and of the text size. The host's width is read when the browser tells it has laid it out, never at
 * mount: reading it then would lay the whole new screen out in the middle of building it. Until then
 * the window's width stands for it, and the reading comes before the first frame is painted.
 */
export function useEmpilhada(host: Ref<HTMLElement | null>): Ref<boolean> {
  const empilhada = ref(false);
  let largura = window.innerWidth;
  const medir = () => {
    empilhada.value = largura / pixelsPorRem() < LARGURA_COLUNAS_REM;
  };
  const lerLargura = () => {
    largura = host.value?.clientWidth || window.innerWidth;
    medir();
  };
  const seguir = typeof ResizeObserver === 'function' ? new ResizeObserver(lerLargura) : undefined;
  medir();
  onMounted(() => {
    if (seguir && host.value) seguir.observe(host.value);
    else {
      lerLargura();
      window.addEventListener('resize', lerLargura);
    }
  });
  watch(pixelsPorRem, medir);
  onUnmounted(() => {
    seguir?.disconnect();
    window.removeEventListener('resize', lerLargura);
  });
  return empilhada;
}
