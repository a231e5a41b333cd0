// What the app keeps in the device's key-value store. Like the routes, the keys are part of a format
// that outlives a run: an older or a newer version of the app reads the same keys, so they are named
// once, here.

/** The user's own values, and the push identifiers. */
export const CHAVES = {
  ligas: 'ligas',
  times: 'times',
  timesNotificacoes: 'timesNotificacoes',
  notificacao: 'notificacao',
  atualizacaoAutomatica: 'atualizacaoAutomatica',
  tokenPushVelho: 'tokenPushVelho',
  idToken: 'idToken',
} as const;

/** The score engine's version of its reference base. */
export const CHAVE_VERSAO_BANCO = 'versaoBanco';

const PREFIXO_CACHE = 'cache';
/** The reference lists of the score engine ("cacheclubes", …). */
export const LISTAS_REFERENCIA = ['clubes', 'atletas', 'posicoes'] as const;
/** Suffixes of the round cache's keys ("cacheligas", …): the first data to give way when storage is full. */
export const CACHE_RODADA = ['ligas', 'timesFavoritos', 'rodadaBase'] as const;

export function chaveCache(nome: string): string {
  return PREFIXO_CACHE + nome;
}

/**
 * Where the `n`-th stored text of `chave` that the app could not read is kept aside ("timesIlegivel",
 * "timesIlegivel2", …), so that writing the value again never loses it.
 */
export function chaveIlegivel(chave: string, n: number): string {
  return `${chave}Ilegivel${n > 1 ? n : ''}`;
}

/**
 * Writes a text. When the device refuses it (its store is full), `liberarEspaco` makes room and the
 * write is tried once more, unless it answers that nothing it freed could help. False when the text
 * is still refused.
 */
export function gravarLiberandoEspaco(
  store: { setItem(chave: string, texto: string): boolean },
  chave: string,
  texto: string,
  liberarEspaco: () => boolean,
): boolean {
  if (store.setItem(chave, texto)) return true;
  return liberarEspaco() && store.setItem(chave, texto);
}
