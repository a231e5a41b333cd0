/*
 * Checks the two functions behind the home screen's texts by calling them directly with plain
 * values, without mounting a component.
 */
import { describe, expect, it } from 'vitest';
import { linhaSite, statusHome } from './home';

describe('home card', () => {
  it.each([
    [
      { status_escalix: true, mensagem: 'Mercado aberto até sábado' },
      'AGUARDANDO FECHAMENTO DO MERCADO',
      'Mercado aberto até sábado',
    ],
    [{ status_escalix: false, mensagem: 'Boa rodada' }, 'PARCIAIS EM ANDAMENTO', 'Boa rodada'],
  ])('shows the market state of the start answer', (data, texto, mensagem) => {
    expect(statusHome(data)).toMatchObject({ texto, mensagem });
  });

  // An empty object has no boolean status_escalix, and that, not the missing mensagem, is what
  // makes the card null.
  it('shows no status before a start answer', () => {
    expect(statusHome({})).toBeNull();
  });

  it('names the site by its host', () => {
    expect(linhaSite('https://www.golvista.com.br/parciais')).toBe(
      'Veja as parciais também no site www.golvista.com.br!',
    );
  });
});
