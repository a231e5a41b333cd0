// A screen a tap opens fades in, and the work that brings its first rows holds the page's thread for
// a good while. Work that starts before the fade does holds the fade back; and a frame held back
// behind a long task is drawn at the time it was due, not when it is drawn. So the long pieces of
// that work each wait for the fade: the first for it to start, the next for one more of its frames.
// The fade starts at once, and the frame that brings the rows shows them well into it.

/** However the page is held, no piece of work waits longer than this. */
const LIMITE_MS = 400;

/** Whether a page is entering, and the fades it has asked for that have no start time yet. */
type Entrada =
  { estado: 'nenhuma' } | { estado: 'por comecar' } | { estado: 'em curso'; pendentes: Animation[] };

function entrada(): Entrada {
  // Until its fade is asked for, the entering page is kept transparent by this class.
  if (document.querySelector('.ion-page.ion-page-invisible')) return { estado: 'por comecar' };
  let emCurso = false;
  const pendentes: Animation[] = [];
  for (const animacao of document.getAnimations()) {
    const efeito = animacao.effect;
    const alvo = efeito instanceof KeyframeEffect ? efeito.target : null;
    if (animacao.playState !== 'running' || !alvo?.classList.contains('ion-page')) continue;
    emCurso = true;
    // A fade asked for has not started until a frame gives it a start time. Work begun before the
    // page has heard of it leaves the page reading the fade at its first step, nearly transparent,
    // while the screen shows it well on.
    if (animacao.pending) pendentes.push(animacao);
  }
  return emCurso ? { estado: 'em curso', pendentes } : { estado: 'nenhuma' };
}

/**
 * Settles at once when no screen is entering; else as soon as the entering screen's fade has
 * started, or, when it had already, after its next frame.
 */
export function telaEntrando(): Promise<void> {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function')
    return Promise.resolve();
  if (entrada().estado === 'nenhuma') return Promise.resolve();
  return new Promise((resolve) => {
    let feito = false;
    // A hidden page draws no frames: the limit is kept by a timer.
    const limite = setTimeout(() => {
      feito = true;
      resolve();
    }, LIMITE_MS);
    const seguir = () => {
      if (feito) return;
      feito = true;
      clearTimeout(limite);
      // The work goes on in a task of its own.
      setTimeout(resolve, 0);
    };
    const ver = () => {
      if (feito) return;
      const agora = entrada();
      if (agora.estado === 'por comecar') requestAnimationFrame(ver);
      // Heard the moment its start time comes, not at the next frame.
      else if (agora.estado === 'em curso' && agora.pendentes.length > 0)
        void Promise.all(agora.pendentes.map((animacao) => animacao.ready)).then(seguir, seguir);
      else seguir();
    };
    requestAnimationFrame(ver);
  });
}
