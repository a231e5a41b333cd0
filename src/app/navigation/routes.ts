/** Every screen of the shell: its state name, its route fragment under "/app" and its title. */
export const TELAS = [
  { estado: 'app.home', fragmento: '/home', titulo: 'Home' },
  { estado: 'app.ligas', fragmento: '/ligas', titulo: 'Ligas' },
  { estado: 'app.parciais', fragmento: '/parciais', titulo: 'Parciais' },
  { estado: 'app.parciaisjogadores', fragmento: '/parciaisjogadores', titulo: 'Jogadores' },
  { estado: 'app.times', fragmento: '/times', titulo: 'Times' },
  { estado: 'app.parciaisTimes', fragmento: '/parciaisTimes', titulo: 'Favoritos' },
  { estado: 'app.parciaisJogadoresTime', fragmento: '/parciaisJogadoresTime', titulo: 'Jogadores' },
  { estado: 'app.atletasTop20', fragmento: '/atletasTop20', titulo: 'Parciais dos Jogadores' },
  { estado: 'app.partidas', fragmento: '/partidas', titulo: 'Rodada Atual' },
  { estado: 'app.partidasJogadores', fragmento: '/partidasJogadores', titulo: 'Jogadores' },
  { estado: 'app.parciaisShare', fragmento: '/parciaisShare', titulo: 'Parciais' },
  { estado: 'app.notificacoes', fragmento: '/notificacoes', titulo: 'NOTIFICACOES' },
] as const;

/** The state name of a screen ("app.parciais"): screens are named by it, never by their address. */
export type Estado = (typeof TELAS)[number]['estado'];

export const ROTA_INICIAL = '/app/home';

/** The full route of a screen ("/app/parciais"). */
export function rotaDe(estado: Estado): string {
  const tela = TELAS.find((t) => t.estado === estado);
  return `/app${tela?.fragmento ?? ''}`;
}

/** The side menu's entries, in order; each opens its screen as a new root. */
export const MENU: ReadonlyArray<{ texto: string; estado: Estado }> = [
  { texto: 'Home', estado: 'app.home' },
  { texto: 'Ligas', estado: 'app.ligas' },
  { texto: 'Times Favoritos', estado: 'app.parciaisTimes' },
  { texto: 'Parciais dos Jogadores', estado: 'app.atletasTop20' },
  { texto: 'Rodada Atual', estado: 'app.partidas' },
];

/** The home screen's buttons, in order; each opens its screen forward. */
export const BOTOES_HOME: ReadonlyArray<{ texto: string; estado: Estado }> = [
  { texto: 'LIGAS', estado: 'app.ligas' },
  { texto: 'TIMES FAVORITOS', estado: 'app.parciaisTimes' },
  { texto: 'PARCIAIS DOS JOGADORES', estado: 'app.atletasTop20' },
  { texto: 'RODADA ATUAL', estado: 'app.partidas' },
];
