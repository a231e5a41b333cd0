// A screen a tap opens fades in, and the work that brings its first rows holds the page's thread for
// a good while. Work that starts before the fade does holds the fade back; and a frame held back
// behind a long task is drawn at the time it was due, not when it is drawn. So the long pieces of
// that work each wait for a frame of the fade: the fade starts at once, and the frame that brings the
// rows shows them well into it.

/** However the page is held, no piece of work waits longer than this. */
const LIMITE_MS = 400;

type Entrada = 'nenhuma' | 'por comecar' | 'em curso';

/** Whether a page is entering, and whether its fade has started. */
function entrada(): Entrada {
  // Until its fade starts, the entering page is kept transparent by this class.
  if (document.querySelector('.ion-page.ion-page-invisible')) return 'por comecar';
  let estado: Entrada = 'nenhuma';
  for (const animacao of document.getAnimations()) {
    const efeito = animacao.effect;
    const alvo = efeito instanceof KeyframeEffect ? efeito.target : null;
    if (animacao.playState !== 'running' || !alvo?.classList.contains('ion-page')) continue;
    // A fade asked for has not started until its first frame gives it a start time.
    if (animacao.pending) return 'por comecar';
    estado = 'em curso';
  }
  return estado;
}

/**
 * Settles at once when no screen is entering; else after the next frame of the entering screen's
 * fade is drawn, once that fade has started.
 */
export function telaEntrando(): Promise<void> {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function')
    return Promise.resolve();
  if (entrada() === 'nenhuma') return Promise.resolve();
  return new Promise((resolve) => {
    let feito = false;
    // A hidden page draws no frames: the limit is kept by a timer.
    const limite = setTimeout(() => {
      feito = true;
      resolve();
    }, LIMITE_MS);
    const ver = () => {
      if (feito) return;
      if (entrada() === 'por comecar') {
        requestAnimationFrame(ver);
        return;
      }
      feito = true;
      clearTimeout(limite);
      // The work goes on in a task of its own, after this frame is drawn.
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(ver);
  });
}
