/*
 * Drives the device state through a fake platform: a test changes the network or publishes a
 * build, then reads what the callbacks set on the reactive object. The callbacks are registered by
 * iniciar, so tests that expect a change call it first.
 */
import { describe, expect, it } from 'vitest';
import { createAppContext } from './context';
import { createTestApp, NavegacaoGravada, TEST_SETTINGS } from './testSupport';

describe('aparelho', () => {
  it('follows the network the device reports, from the state it had at start', () => {
    const { app, platform } = createTestApp();
    app.aparelho.iniciar();
    const vistos = [app.aparelho.online];
    for (const online of [false, true, false]) {
      platform.network.set(online);
      vistos.push(app.aparelho.online);
    }
    expect(vistos).toEqual([true, false, true, false]);
  });

  // The constructor copies network.online once, so the network goes down before a second context
  // is built; iniciar is not needed for the starting value.
  it('starts offline on a device with no network', () => {
    const { platform } = createTestApp();
    platform.network.online = false;
    const app = createAppContext(platform, TEST_SETTINGS, () => new NavegacaoGravada());
    expect(app.aparelho.online).toBe(false);
  });

  it('offers a newer build once the server has one, and hands over to it on request', () => {
    const { app, platform } = createTestApp();
    app.aparelho.iniciar();
    expect([app.aparelho.novaVersao, platform.updates.applied]).toEqual([false, 0]);

    platform.updates.publishNewVersion();
    expect(app.aparelho.novaVersao).toBe(true);
    app.aparelho.usarNovaVersao();
    expect(platform.updates.applied).toBe(1);
  });

  // Dismissing resets the flag alone; the count of applied builds must stay 0.
  it('lets the notice of a newer build be dismissed without taking the build', () => {
    const { app, platform } = createTestApp();
    app.aparelho.iniciar();
    platform.updates.publishNewVersion();
    app.aparelho.dispensarNovaVersao();
    expect([app.aparelho.novaVersao, platform.updates.applied]).toEqual([false, 0]);
  });
});
