/*
 * Checks how a push payload becomes an alert and how the address of a tap is held to the app's
 * screens. `avisoDe` must return null, not throw, for text that is no JSON object with a non-empty
 * string title, and `enderecoDoToque` must answer a refused address with the home screen.
 */
import { describe, expect, it } from 'vitest';
import { avisoDe, enderecoDoToque } from './avisos';

describe('pushed alerts as the service worker reads them', () => {
  it('shows an alert of ours with its text, screen and tag', () => {
    const aviso = {
      titulo: 'Gol de Zé (FLA)',
      corpo: "FLA 1 × 0 VAS, 12'",
      endereco: '/app/partidas',
      etiqueta: 'g:1',
    };
    expect(avisoDe(JSON.stringify(aviso))).toEqual(aviso);
  });

  it.each([undefined, '', 'not json', 'null', '[1]', '{"corpo":"sem título"}', '{"titulo":7}'])(
    'ignores a message that is not one of ours: %j',
    (payload) => expect(avisoDe(payload)).toBeNull(),
  );

  // `/app/../backend/x` begins like an app address but goes to the home screen, because after
  // `/app/` the pattern takes letters, digits and slashes, and no dots.
  it.each([
    ['/app/parciaisTimes', '/app/parciaisTimes'],
    ['https://elsewhere.example/app/home', '/app/home'],
    ['//elsewhere.example/app/home', '/app/home'],
    ['/app/../backend/x', '/app/home'],
    ['javascript:alert(1)', '/app/home'],
    [42, '/app/home'],
  ])('a tap on %j opens %s: only the app’s own screens', (endereco, aberto) => {
    expect(enderecoDoToque({ endereco })).toBe(aberto);
  });
});
