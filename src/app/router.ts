import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import type { Component } from 'vue';
import type { AppContext } from './context';
import HomePage from './shell/HomePage.vue';
import { ROTA_INICIAL, TELAS } from './routes';

type Loader = () => Promise<{ default: Component }>;

const placeholder: Loader = () => import('./shell/PlaceholderPage.vue');

// Each screen's page is found by its folder: src/screens/ligas/LigasPage.vue for "ligas".
// Screens not built yet show their title.
const PAGINAS = import.meta.glob('../screens/*/*Page.vue') as Record<string, Loader>;

function paginaDe(tela: string): Loader {
  const nome = `${tela.charAt(0).toUpperCase()}${tela.slice(1)}Page.vue`;
  return PAGINAS[`../screens/${tela}/${nome}`] ?? placeholder;
}

export function criarRouter(): Router {
  const routes: RouteRecordRaw[] = [
    { path: '/', redirect: ROTA_INICIAL },
    ...TELAS.map((tela): RouteRecordRaw => ({
      path: `/app${tela.fragmento}`,
      name: tela.estado,
      component: tela.estado === 'app.home' ? HomePage : paginaDe(tela.tela),
      meta: { titulo: tela.titulo },
    })),
    { path: '/:rest(.*)*', redirect: ROTA_INICIAL },
  ];
  // Routes match letter case as written: "/app/parciaisjogadores" is not "/app/parciaisJogadores".
  return createRouter({ history: createWebHistory('/'), routes, sensitive: true, strict: false });
}

/**
 * After every completed screen change: remember the screen that was left, and whether the new
 * one has a screen below it. The browser history position tells a return from a new screen.
 */
export function registrarTrocaDeTela(router: Router, app: AppContext): void {
  router.afterEach((to, from, failure) => {
    if (failure) return;
    const { shell } = app;
    if (from.name && from.fullPath !== to.fullPath) {
      shell.from = { name: String(from.name), url: from.path.replace(/^\/app/, '') };
    }
    const posicao = Number(router.options.history.state.position) || 0;
    if (shell.raizPendente || shell.posicaoRaiz === null || posicao < shell.posicaoRaiz)
      shell.posicaoRaiz = posicao;
    shell.raizPendente = false;
    shell.temVoltar = posicao > shell.posicaoRaiz;
  });
}
