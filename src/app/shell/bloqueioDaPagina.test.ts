// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { seguirBloqueioDaPagina } from './bloqueioDaPagina';

/**
 * A zero timer fires after pending microtasks, so mutation callbacks already queued have run
 * before the next check.
 */
const mutacoes = () => new Promise((pronto) => setTimeout(pronto, 0));

describe('the cover over a page in transition', () => {
  it('shows while the page has its taps stopped, and from the start when it already has', async () => {
    const pagina = document.createElement('div');
    pagina.style.setProperty('pointer-events', 'none');
    const bloqueio = document.createElement('div');
    pagina.append(bloqueio);
    const parar = seguirBloqueioDaPagina(pagina, bloqueio);
    const vistos = [bloqueio.hidden];

    pagina.style.removeProperty('pointer-events');
    await mutacoes();
    vistos.push(bloqueio.hidden);
    // A style change that leaves the taps allowed must not bring the cover back.
    pagina.style.setProperty('opacity', '0.5');
    await mutacoes();
    vistos.push(bloqueio.hidden);
    pagina.style.setProperty('pointer-events', 'none');
    await mutacoes();
    vistos.push(bloqueio.hidden);

    parar();
    // Once following has stopped, allowing taps again changes nothing: the cover keeps its last
    // state, hence the final false.
    pagina.style.removeProperty('pointer-events');
    await mutacoes();
    vistos.push(bloqueio.hidden);
    expect(vistos).toEqual([false, true, true, false, false]);
  });
});
