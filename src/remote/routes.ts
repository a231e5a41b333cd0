// The addresses the app asks for: backend routes (appended to the backend's base address) and game
// API paths (appended to the game API's). Every value is percent-encoded here, in one place.

/** Percent-encodes a value (UTF-8, every reserved character of RFC 3986) for an address or a form body. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const q = encodeQueryValue;
const SERVICOS = 'API/ServicesEscalix/';

export const rotasBackend = {
  verificarMercadoAberto: () => `${SERVICOS}VerificarMercadoAberto`,
  ligasComMata: (texto: string) => `${SERVICOS}ObterLigasComMata?liga=${q(texto)}`,
  /** A league's scores; with a team's slug, that team's (its lineup refresh). */
  parciaisLiga: (liga: string, time: string, versao: string) =>
    `${SERVICOS}ObterParciaisLigaV2?liga=${q(liga)}&time=${q(time)}&versao=${q(versao)}`,
  parciaisMataMata: (liga: string, versao: string) =>
    `${SERVICOS}ObterParciaisLigaMataMata?liga=${q(liga)}&versao=${q(versao)}`,
  /** One team's scores, as a knockout lineup asks for them. */
  parciaisTime: (time: string, versao: string) =>
    `${SERVICOS}ObterParciaisTimesV2?times=${q(time)}&versao=${q(versao)}`,
  /** One team's scores, as a favourite team's lineup asks for them: an empty `time` stands between. */
  parciaisTimeFavorito: (time: string, versao: string) =>
    `${SERVICOS}ObterParciaisTimesV2?times=${q(time)}&time=&versao=${q(versao)}`,
} as const;

export const caminhosJogo = {
  mercadoStatus: () => 'mercado/status',
  atletasPontuados: () => 'atletas/pontuados',
  ligas: (texto: string) => `ligas?q=${q(texto)}`,
  times: (texto: string) => `times?q=${q(texto)}`,
} as const;
