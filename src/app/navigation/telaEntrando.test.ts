// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { telaEntrando } from './telaEntrando';

const pausa = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `promessa` has settled after `ms`. */
async function settled(promessa: Promise<void>, ms: number): Promise<boolean> {
  let pronto = false;
  // A promise already settled sets the flag in a microtask, which runs before even a 0 ms timer. A
  // wait of 0 therefore tells an immediate answer from one that needs a frame.
  void promessa.then(() => (pronto = true));
  await pausa(ms);
  return pronto;
}

describe('telaEntrando', () => {
  // The test browser keeps no animations: none is running.
  document.getAnimations = () => [];
  afterEach(() => document.body.replaceChildren());

  it('holds the work while the entering page waits for its fade, and lets it go once the fade starts', async () => {
    expect(await settled(telaEntrando(), 0)).toBe(true);
    const pagina = document.createElement('div');
    pagina.className = 'ion-page ion-page-invisible';
    document.body.append(pagina);
    const espera = telaEntrando();
    // 60 ms leaves room for frames to look again, yet stays far below the 400 ms limit, so the
    // later release cannot come from the timer.
    const antes = await settled(espera, 60);
    pagina.classList.remove('ion-page-invisible');
    expect([antes, await settled(espera, 100)]).toEqual([false, true]);
  });

  it('lets the work go once the fade asked for has its start time, and not before', async () => {
    const pagina = document.createElement('div');
    pagina.className = 'ion-page';
    document.body.append(pagina);
    let comecar = () => {};
    // The effect is a real KeyframeEffect because the code checks its class and reads its target.
    // `pending` stays true throughout, so only `ready` can release the wait.
    const fade = {
      playState: 'running',
      pending: true,
      effect: new KeyframeEffect(pagina, [{ opacity: 0.01 }, { opacity: 1 }], 280),
      ready: new Promise<void>((pronto) => (comecar = pronto)),
    } as unknown as Animation;
    document.getAnimations = () => [fade];
    try {
      const espera = telaEntrando();
      const antes = await settled(espera, 60);
      comecar();
      expect([antes, await settled(espera, 20)]).toEqual([false, true]);
    } finally {
      // A fade left in the list would still count as running in the next test, even with its page
      // removed from the body.
      document.getAnimations = () => [];
    }
  });

  it('holds the work no longer than its limit when the fade never starts', async () => {
    const pagina = document.createElement('div');
    pagina.className = 'ion-page ion-page-invisible';
    document.body.append(pagina);
    // The class is never removed, so each frame only asks for another; the 400 ms timer is what
    // settles this.
    expect(await settled(telaEntrando(), 800)).toBe(true);
  });
});
