import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import type { Component } from 'vue';
import type { AppContext } from './context';
import HomePage from './shell/HomePage.vue';
import { ROTA_INICIAL, TELAS } from './routes';

type Loader = () => Promise<{ default: Component }>;

const placeholder: Loader = () => import('./shell/PlaceholderPage.vue');

/** Screens built so far; the others show their title until theirs arrive. */
const PAGINAS: Record<string, Loader> = {};

export function criarRouter(): Router {
  const routes: RouteRecordRaw[] = [
    { path: '/', redirect: ROTA_INICIAL },
    ...TELAS.map(
      (tela): RouteRecordRaw => ({
        path: `/app${tela.fragmento}`,
        name: tela.estado,
        component: tela.estado === 'app.home' ? HomePage : (PAGINAS[tela.estado] ?? placeholder),
        meta: { titulo: tela.titulo },
      }),
    ),
    { path: '/:rest(.*)*', redirect: ROTA_INICIAL },
  ];
  // Routes match letter case as written: "/app/parciaisjogadores" is not "/app/parciaisJogadores".
  return createRouter({ history: createWebHistory('/'), routes, sensitive: true, strict: false });
}

/** After every completed screen change: remember the screen that was left. */
export function registrarTrocaDeTela(router: Router, app: AppContext): void {
  router.afterEach((to, from, failure) => {
    if (failure) return;
    if (from.name && from.fullPath !== to.fullPath) {
      app.shell.from = { name: String(from.name), url: from.path.replace(/^\/app/, '') };
    }
  });
}
