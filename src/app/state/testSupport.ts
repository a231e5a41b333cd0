/*
 * Builds an app context over a fake platform and a navigation recorder, and returns all three so a
 * test can drive the context and then inspect what it did.
 */
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { createAppContext, type AppContext } from './context';
import type { Navegacao } from '../navigation/navigation';
import type { Estado } from '../navigation/routes';
import type { Settings } from './settings';

export const TEST_SETTINGS: Settings = {
  backendUrl: 'http://backend.test/',
  gameApiUrl: 'http://game.test/',
  siteUrl: 'https://golvista.com.br/',
  pushSenderId: '',
  webPushKey: '',
};

/** Records where screens asked to go, in order. */
export class NavegacaoGravada implements Navegacao {
  /**
   * Going back shares this list with page openings, so opening `a` and then returning leaves `[a,
   * 'back']`.
   */
  readonly abertas: Array<Estado | 'back'> = [];
  /**
   * Kept apart from `abertas`, so the order between a root change and a page opening is not
   * recorded.
   */
  readonly raizes: Estado[] = [];
  AbrirPagina(estado: Estado): void {
    this.abertas.push(estado);
  }
  AbrirRaiz(estado: Estado): void {
    this.raizes.push(estado);
  }
  voltar(): void {
    this.abertas.push('back');
  }
}

export interface TestApp {
  app: AppContext;
  platform: FakePlatform;
  nav: NavegacaoGravada;
}

/** A context over the fake platform, as screens and services see it in unit tests. */
export function createTestApp(settings: Partial<Settings> = {}): TestApp {
  const platform = createFakePlatform();
  const nav = new NavegacaoGravada();
  // Later spreads win: passing only `siteUrl` replaces that field and keeps the other defaults.
  const app = createAppContext(platform, { ...TEST_SETTINGS, ...settings }, () => nav);
  return { app, platform, nav };
}
