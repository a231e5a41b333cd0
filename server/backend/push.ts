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

  contents(): { tokens: { id: number; token: string }[]; preferences: SavedPreferences[] } {
    return {
      tokens: [...this.tokens].map(([token, id]) => ({ id, token })),
      preferences: [...this.preferences.values()],
    };
  }
}
