import HomePage from '../app/shell/HomePage.vue';
import type { Estado } from '../app/navigation/routes';
import type { Pagina } from '../app/navigation/router';

// Every screen names its page here, so a screen without one fails the build. Pages load when
// first shown; the home screen, shown at start, comes with the app.
export const PAGINAS: Record<Estado, Pagina> = {
  'app.home': HomePage,
  'app.ligas': () => import('./ligas/LigasPage.vue'),
  'app.parciais': () => import('./parciais/ParciaisPage.vue'),
  'app.parciaisjogadores': () => import('./parciaisJogadores/ParciaisJogadoresPage'),
  'app.times': () => import('./times/TimesPage.vue'),
  'app.parciaisTimes': () => import('./parciaisTimes/ParciaisTimesPage.vue'),
  'app.parciaisJogadoresTime': () => import('./parciaisJogadoresTime/ParciaisJogadoresTimePage'),
  'app.atletasTop20': () => import('./atletasTop20/AtletasTop20Page.vue'),
  'app.partidas': () => import('./partidas/PartidasPage.vue'),
  'app.partidasJogadores': () => import('./partidasJogadores/PartidasJogadoresPage.vue'),
  'app.parciaisShare': () => import('./parciaisShare/ParciaisSharePage.vue'),
  'app.notificacoes': () => import('./notificacoes/NotificacoesPage.vue'),
};
