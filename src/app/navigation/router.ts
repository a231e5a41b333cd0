import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { useIonRouter } from '@ionic/vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import type { Component } from 'vue';
import type { AppContext, Shell } from '../state/context';
import { chegadaDaTroca, type Navegacao } from './navigation';
import { ROTA_INICIAL, TELAS, rotaDe, type Estado } from './routes';

export type Pagina = Component | (() => Promise<{ default: Component }>);

/** The router of the screens table, each route showing its screen's page. */
export function criarRouter(paginas: Record<Estado, Pagina>): Router {
  const routes: RouteRecordRaw[] = [
    { path: '/', redirect: ROTA_INICIAL },
    ...TELAS.map((tela): RouteRecordRaw => ({
      path: `/app${tela.fragmento}`,
      name: tela.estado,
      component: paginas[tela.estado],
      meta: { titulo: tela.titulo },
    })),
    { path: '/:rest(.*)*', redirect: ROTA_INICIAL },
  ];
  // Routes match letter case as written: "/app/parciaisjogadores" is not "/app/parciaisJogadores".
  return createRouter({ history: createWebHistory('/'), routes, sensitive: true, strict: false });
}

/** The navigation of the running app, over Ionic's router (forward pushes, returns, new roots). */
export function criarNavegacao(
  router: Router,
  ionRouter: ReturnType<typeof useIonRouter>,
  shell: Shell,
): Navegacao {
  return {
    AbrirPagina: (estado) => {
      const rota = rotaDe(estado);
      if (router.currentRoute.value.name === estado) {
        // Ionic shows a page already shown as it is, so the screen is entered again in place.
        shell.from = { name: estado };
        shell.reentradas++;
      } else if (router.options.history.state.back === rota) ionRouter.back();
      else ionRouter.push(rota);
    },
    // The menu opens only on a screen that starts the back history, so its entry replaces that
    // screen. (A root push to a route popped a moment before leaves Ionic's outlet on the old page.)
    AbrirRaiz: (estado) => {
      shell.raizPendente = true;
      ionRouter.navigate(rotaDe(estado), 'root', 'replace');
    },
    voltar: () => ionRouter.back(),
  };
}

/**
 * After every completed screen change: remember the screen that was left, and whether the new
 * one has a screen below it, let go of what the screen left kept in memory, then run what follows
 * every change (`aoTrocar`). The browser history position tells a return from a new screen.
 */
export function registrarTrocaDeTela(router: Router, app: AppContext, aoTrocar: () => void): void {
  router.afterEach((to, from, failure) => {
    const { shell } = app;
    // A menu entry for the screen already shown ends in a duplicate navigation; its mark must not
    // make the next screen opened from a button a new root.
    if (failure) {
      shell.raizPendente = false;
      return;
    }
    if (from.name && from.fullPath !== to.fullPath) {
      shell.from = { name: from.name as Estado };
    }
    const posicao = Number(router.options.history.state.position) || 0;
    // The first screen of the run was reached by no change.
    shell.chegada =
      from.matched.length === 0 ? null : chegadaDaTroca(shell.posicao, posicao, shell.raizPendente);
    shell.posicao = posicao;
    if (shell.raizPendente || shell.posicaoRaiz === null || posicao < shell.posicaoRaiz)
      shell.posicaoRaiz = posicao;
    shell.raizPendente = false;
    shell.temVoltar = posicao > shell.posicaoRaiz;
    // The screen left no longer uses the leagues' kept answers: memory lets go of their megabytes.
    app.cacheService.soltarLigasDaMemoria();
    aoTrocar();
  });
}
