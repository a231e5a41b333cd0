/*
 * Drives `carregarFeedAoVivo` through a fake HTTP layer and checks where each answer leads: to the
 * feed handler, to the backend fallback, or to a message alone. The load settles once its handler
 * has run, so the callback, messages, round cache and overlay can be read right after the await.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../platform/fake';
import { carregarFeedAoVivo, MSG_PARCIAIS_INDISPONIVEIS } from './feedAoVivo';
import { msgErroPadrao } from './gateway';
import { createTestApp } from '../state/testSupport';

describe('direct-mode load of the live feed', () => {
  // "12" equals round 12 after numeric conversion. The object whose `toString` is not callable
  // cannot be turned into a primitive, so it must count as another round instead of throwing.
  it.each([
    ['the same round', { rodada: 12, atletas: {} }, 'used', []],
    ['the same round sent as text', { rodada: '12', atletas: {} }, 'used', []],
    ['another round', { rodada: 13, atletas: {} }, 'backend', []],
    ['a round that is no number', { rodada: { toString: 1 }, atletas: {} }, 'backend', []],
    ['an empty answer', null, 'none', [MSG_PARCIAIS_INDISPONIVEIS]],
    ['a list', [], 'none', [MSG_PARCIAIS_INDISPONIVEIS]],
  ])('handles %s', async (_case, answer, outcome, messages) => {
    const { app, platform } = createTestApp();
    app.control.rodadaAtual = 12;
    app.cacheService.registrarCacheLiga({ slug: 'liga' }, { Times: [] }, 12);
    platform.http.on('atletas/pontuados', answer);
    let seen = 'none';
    await carregarFeedAoVivo(
      app,
      () => void (seen = 'used'),
      async () => void (seen = 'backend'),
    );
    expect([seen, platform.modal.messages]).toEqual([outcome, messages]);
    // Only a changed round empties the cache; an unusable answer leaves the kept league in place.
    expect(app.cacheService.verificarLigaNoCache({ slug: 'liga' }, 12)).toBe(outcome !== 'backend');
    if (outcome !== 'backend') expect(app.notices.exibindoLoading).toBe(false);
  });

  it('brings the overlay down with the standard message when recomputing fails', async () => {
    const { app, platform } = createTestApp();
    app.control.rodadaAtual = 12;
    platform.http.on('atletas/pontuados', { rodada: 12, atletas: {} });
    const load = carregarFeedAoVivo(
      app,
      () => {
        throw new Error('a record that cannot be recomputed');
      },
      async () => undefined,
    );
    // The throw is caught inside the success handler, so the load still resolves.
    await expect(load).resolves.toBeUndefined();
    expect([platform.modal.messages, app.notices.exibindoLoading]).toEqual([[msgErroPadrao], false]);
  });

  it('keeps the overlay up for the backend when the round changed', async () => {
    const { app, platform } = createTestApp();
    // This relies on the test app's starting round not being 2.
    platform.http.on('atletas/pontuados', () => FakeHttp.json({ rodada: 2 }));
    await carregarFeedAoVivo(
      app,
      () => undefined,
      async () => undefined,
    );
    expect(app.notices.exibindoLoading).toBe(true);
  });

  it('tells the user when the feed cannot be reached', async () => {
    // No answer is registered for the feed here.
    const { app, platform } = createTestApp();
    await carregarFeedAoVivo(
      app,
      () => undefined,
      async () => undefined,
    );
    expect([platform.modal.messages, app.notices.exibindoLoading]).toEqual([
      [MSG_PARCIAIS_INDISPONIVEIS],
      false,
    ]);
  });
});
