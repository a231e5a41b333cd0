import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createAppContext, NavegacaoGravada, type AppContext } from './context';
import type { Settings } from './settings';

export const TEST_SETTINGS: Settings = {
  backendUrl: 'http://backend.test/',
  gameApiUrl: 'http://game.test/',
  siteUrl: 'https://golvista.com.br/',
  pushSenderId: '',
};

export interface TestApp {
  app: AppContext;
  platform: FakePlatform;
  nav: NavegacaoGravada;
}

/** A context over the fake platform, as screens and services see it in unit tests. */
export function createTestApp(): TestApp {
  const platform = createFakePlatform();
  const app = createAppContext(platform, TEST_SETTINGS);
  const nav = new NavegacaoGravada();
  app.nav = nav;
  return { app, platform, nav };
}
