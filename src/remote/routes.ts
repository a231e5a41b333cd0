// The addresses the app asks for: backend routes (appended to the backend's base address) and game
// API paths (appended to the game API's). The stand-in serves the same names, so the two cannot
// drift apart. Every value is percent-encoded here, in one place.

/** Percent-encodes a value (UTF-8, every reserved character of RFC 3986) for an address or a form body. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const q = encodeQueryValue;

/** The version a device sends once it has lost its reference base: the league routes then answer expanded. */
export const VERSAO_ERRO = 'ERRO';

/** The prefix of the score, search and control routes. */
export const SERVICOS = 'API/ServicesEscalix/';

/** The backend's route names under `SERVICOS`. */
export const SERVICO = {
  verificarMercadoAberto: 'VerificarMercadoAberto',
  ligasComMata: 'ObterLigasComMata',
  parciaisLiga: 'ObterParciaisLigaV2',
  parciaisMataMata: 'ObterParciaisLigaMataMata',
  parciaisTimes: 'ObterParciaisTimesV2',
  parciaisTimesPost: 'ObterParciaisTimesV2Post',
  times: 'ObterTimes',
  atletasTop20: 'ObterAtletasTop20',
  partidas: 'ObterPartidas',
} as const;

/** The push routes, beside the services. */
export const ROTA_TOKEN_PUSH = 'API/TokenPushParciais/Post';
export const ROTA_CONFIG_PUSH = 'API/ConfigPushParciais/Post';
/** The stand-in's own routes for the installed web app's alerts: its subscription, and the key it needs. */
export const ROTA_WEB_PUSH = 'API/WebPushParciais/Post';
export const ROTA_CHAVE_WEB_PUSH = 'API/WebPushParciais/Chave';

const servico = (nome: string) => SERVICOS + nome;

export const rotasBackend = {
  verificarMercadoAberto: () => servico(SERVICO.verificarMercadoAberto),
  ligasComMata: (texto: string) => `${servico(SERVICO.ligasComMata)}?liga=${q(texto)}`,
  /** A league's scores; with a team's slug, that team's (its lineup refresh). */
  parciaisLiga: (liga: string, time: string, versao: string) =>
    `${servico(SERVICO.parciaisLiga)}?liga=${q(liga)}&time=${q(time)}&versao=${q(versao)}`,
  parciaisMataMata: (liga: string, versao: string) =>
    `${servico(SERVICO.parciaisMataMata)}?liga=${q(liga)}&versao=${q(versao)}`,
  /** One team's scores, as a knockout lineup asks for them. */
  parciaisTime: (time: string, versao: string) =>
    `${servico(SERVICO.parciaisTimes)}?times=${q(time)}&versao=${q(versao)}`,
  /** One team's scores, as a favourite team's lineup asks for them: an empty `time` stands between. */
  parciaisTimeFavorito: (time: string, versao: string) =>
    `${servico(SERVICO.parciaisTimes)}?times=${q(time)}&time=&versao=${q(versao)}`,
  /** The scores of a list of teams; the slugs go in the form body (`corpoTimes`). */
  parciaisTimesPost: (versao: string) => `${servico(SERVICO.parciaisTimesPost)}?versao=${q(versao)}`,
  times: (texto: string) => `${servico(SERVICO.times)}?time=${q(texto)}`,
  atletasTop20: (versao: string) => `${servico(SERVICO.atletasTop20)}?versao=${q(versao)}`,
  partidas: (versao: string) => `${servico(SERVICO.partidas)}?versao=${q(versao)}`,
  tokenPush: () => ROTA_TOKEN_PUSH,
  configPush: () => ROTA_CONFIG_PUSH,
  webPush: () => ROTA_WEB_PUSH,
  chaveWebPush: () => ROTA_CHAVE_WEB_PUSH,
} as const;

/** The form body of the scores of a list of teams: "times=" and the slugs joined by ",". */
export function corpoTimes(slugs: readonly string[]): string {
  return `times=${slugs.map(q).join(',')}`;
}

/** The game API's paths. */
export const CAMINHO_JOGO = {
  mercadoStatus: 'mercado/status',
  atletasPontuados: 'atletas/pontuados',
  ligas: 'ligas',
  times: 'times',
} as const;

export const caminhosJogo = {
  mercadoStatus: () => CAMINHO_JOGO.mercadoStatus,
  atletasPontuados: () => CAMINHO_JOGO.atletasPontuados,
  ligas: (texto: string) => `${CAMINHO_JOGO.ligas}?q=${q(texto)}`,
  times: (texto: string) => `${CAMINHO_JOGO.times}?q=${q(texto)}`,
} as const;
