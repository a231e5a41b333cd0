import type { InscricaoPush } from '../../src/platform/types';
import type { PreferencesBody } from './schemas';

// The push stores: device tokens and the alert preferences sent with them.

type Preferences = PreferencesBody['notificacao'];

export interface SavedPreferences {
  id: number;
  notificacao: Preferences;
  times: number[];
}

export class PushStore {
  private readonly tokens = new Map<string, number>();
  private readonly preferences = new Map<number, SavedPreferences>();
  /** Web Push subscriptions of the installed web app, by the identifier of their device's preferences. */
  private readonly subscriptions = new Map<number, InscricaoPush>();
  private lastId = 0;

  /** The same token always gets the same identifier. */
  registerToken(token: string): number {
    let id = this.tokens.get(token);
    if (id === undefined) {
      id = ++this.lastId;
      this.tokens.set(token, id);
    }
    return id;
  }

  /** Keeps the preferences under the device's identifier: the one it sends, or its token's, or a new one. */
  savePreferences(notificacao: Preferences, times: number[]): number {
    const given = Number(notificacao.idTokenPush);
    const known = Number.isInteger(given) && given > 0 && given <= this.lastId;
    const token =
      typeof notificacao.tokenPush === 'string' && notificacao.tokenPush !== ''
        ? notificacao.tokenPush
        : null;
    const id = known ? given : token !== null ? this.registerToken(token) : ++this.lastId;
    this.preferences.set(id, { id, notificacao, times });
    return id;
  }

  /** Ties a browser's subscription to the preferences saved under `id`; false when there are none. */
  subscribe(id: number, inscricao: InscricaoPush): boolean {
    if (!this.preferences.has(id)) return false;
    this.subscriptions.set(id, inscricao);
    return true;
  }

  unsubscribe(id: number): void {
    this.subscriptions.delete(id);
  }

  /** The devices the web sender serves: preferences with a subscription beside them. */
  subscribed(): { device: SavedPreferences; inscricao: InscricaoPush }[] {
    const found: { device: SavedPreferences; inscricao: InscricaoPush }[] = [];
    for (const [id, inscricao] of this.subscriptions) {
      const device = this.preferences.get(id);
      if (device) found.push({ device, inscricao });
    }
    return found;
  }

  contents(): {
    tokens: { id: number; token: string }[];
    preferences: SavedPreferences[];
    subscriptions: { id: number; endpoint: string }[];
  } {
    return {
      tokens: [...this.tokens].map(([token, id]) => ({ id, token })),
      preferences: [...this.preferences.values()],
      subscriptions: [...this.subscriptions].map(([id, { endpoint }]) => ({ id, endpoint })),
    };
  }
}
