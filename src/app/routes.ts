/** Every screen of the shell: state name, route fragment under "/app" and title. */
export interface Tela {
  /**
   * Serves as the route's name and as the key of `rotaDe` and `tituloDe`. It must be unique, since
   * both take the first match.
   */
  estado: string;
  /** The screen's folder under src/screens, whose <Name>Page.vue is the page. */
  tela: string;
  /**
   * Starts with a slash because it is appended directly to "/app". The router matches its letter
   * case, so it may differ from the folder name, as "/parciaisjogadores" does.
   */
  fragmento: string;
  /**
   * Need not be unique: three screens share "Jogadores".
   */
  titulo: string;
}

/**
 * The router builds one route per entry. "ligas" leads to ligas/LigasPage.vue, and a folder
 * without such a page gets the placeholder.
 */
export const TELAS: readonly Tela[] = [
  { estado: 'app.home', tela: 'home', fragmento: '/home', titulo: 'Home' },
  { estado: 'app.ligas', tela: 'ligas', fragmento: '/ligas', titulo: 'Ligas' },
  { estado: 'app.parciais', tela: 'parciais', fragmento: '/parciais', titulo: 'Parciais' },
  {
    estado: 'app.parciaisjogadores',
    tela: 'parciaisJogadores',
    fragmento: '/parciaisjogadores',
    titulo: 'Jogadores',
  },
  { estado: 'app.times', tela: 'times', fragmento: '/times', titulo: 'Times' },
  { estado: 'app.parciaisTimes', tela: 'parciaisTimes', fragmento: '/parciaisTimes', titulo: 'Favoritos' },
  {
    estado: 'app.parciaisJogadoresTime',
    tela: 'parciaisJogadoresTime',
    fragmento: '/parciaisJogadoresTime',
    titulo: 'Jogadores',
  },
  {
    estado: 'app.atletasTop20',
    tela: 'atletasTop20',
    fragmento: '/atletasTop20',
    titulo: 'Parciais dos Jogadores',
  },
  { estado: 'app.partidas', tela: 'partidas', fragmento: '/partidas', titulo: 'Rodada Atual' },
  {
    estado: 'app.partidasJogadores',
    tela: 'partidasJogadores',
    fragmento: '/partidasJogadores',
    titulo: 'Jogadores',
  },
  { estado: 'app.parciaisShare', tela: 'parciaisShare', fragmento: '/parciaisShare', titulo: 'Parciais' },
  { estado: 'app.notificacoes', tela: 'notificacoes', fragmento: '/notificacoes', titulo: 'NOTIFICACOES' },
];

/**
 * Target of "/" and of unmatched paths, so it must itself match an entry of `TELAS`.
 */
export const ROTA_INICIAL = '/app/home';

/**
 * An unknown state throws instead of yielding a broken address; "app.ligas" gives "/app/ligas".
 */
export function rotaDe(estado: string): string {
  const tela = TELAS.find((t) => t.estado === estado);
  if (!tela) throw new Error(`unknown screen ${estado}`);
  return `/app${tela.fragmento}`;
}

/**
 * Unlike `rotaDe`, an unknown state is tolerated and gives an empty title.
 */
export function tituloDe(estado: string): string {
  return TELAS.find((t) => t.estado === estado)?.titulo ?? '';
}

/** The side menu's entries, in order; each opens its screen as a new root. */
export const MENU: ReadonlyArray<{ texto: string; estado: string }> = [
  { texto: 'Home', estado: 'app.home' },
  { texto: 'Ligas', estado: 'app.ligas' },
  { texto: 'Times Favoritos', estado: 'app.parciaisTimes' },
  { texto: 'Parciais dos Jogadores', estado: 'app.atletasTop20' },
  { texto: 'Rodada Atual', estado: 'app.partidas' },
];

/** The home screen's buttons, in order; each opens its screen forward. */
export const BOTOES_HOME: ReadonlyArray<{ texto: string; estado: string }> = [
  { texto: 'LIGAS', estado: 'app.ligas' },
  { texto: 'TIMES FAVORITOS', estado: 'app.parciaisTimes' },
  { texto: 'PARCIAIS DOS JOGADORES', estado: 'app.atletasTop20' },
  { texto: 'RODADA ATUAL', estado: 'app.partidas' },
];
