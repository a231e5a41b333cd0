import {
  inject,
  onUnmounted,
  reactive,
  shallowRef,
  watch,
  type ComponentInternalInstance,
  type InjectionKey,
  type ShallowRef,
} from 'vue';
import { routeLocationKey } from 'vue-router';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import type { AppContext } from '../state/context';

export const APP_KEY: InjectionKey<AppContext> = Symbol('golvista');

export function useApp(): AppContext {
  const app = inject(APP_KEY);
  if (!app) throw new Error('the app context is not provided');
  return app;
}

/**
 * A screen rebuilt on every visit: Ionic keeps pages mounted, so a fresh controller is made
 * each time the page is about to be shown (the first one already exists for the first render).
 * A screen's state ends when it is left, so the page that stays mounted in the stack drops it
 * then: a league of thousands of teams is not kept alive by a hidden page. `sair` stops what a
 * controller left running (a timer) whenever the page lets go of it. A `leve` screen (a few small
 * lists) keeps its controller while hidden and starts afresh when shown again: rebuilding it as it
 * is left would render the hidden page once more as the transition ends, just when the next screen
 * shows its first rows.
 */
export function useScreen<C extends object>(
  make: () => C,
  enter?: (ctrl: C) => void,
  sair?: (ctrl: C) => void,
  leve = false,
): ShallowRef<C> {
  const ctrl = shallowRef(reactive(make())) as ShallowRef<C>;
  let parado = false;
  const parar = () => {
    if (!parado) sair?.(ctrl.value);
    parado = true;
  };
  const trocar = () => {
    parar();
    ctrl.value = reactive(make()) as C;
    parado = false;
  };
  let fresh = true;
  let shown = false;
  onIonViewWillEnter(() => {
    if (!fresh) trocar();
    fresh = false;
    shown = true;
    enter?.(ctrl.value);
  });
  onIonViewDidLeave(() => {
    shown = false;
    if (leve) {
      parar();
      return;
    }
    trocar();
    fresh = true;
  });
  onUnmounted(parar);
  // A screen that opens itself is entered again without leaving: only the page shown starts afresh.
  const app = inject(APP_KEY, null);
  if (app)
    watch(
      () => app.shell.reentradas,
      () => {
        if (!shown) return;
        trocar();
        enter?.(ctrl.value);
      },
    );
  return ctrl;
}

/**
 * Ionic's outlet hands each page to its route record (so that in-page route guards find it) and does
 * not take it back when the page is popped or replaced by a menu entry: the page left, its last rows
 * and all they show, would stay reachable from the router until the route is visited again. Called
 * in the setup of the frame every page is drawn in, for the page `pagina` holding it: the record lets
 * go of the page when the frame is unmounted with it.
 */
export function soltarDaRota(pagina: ComponentInternalInstance | null | undefined): void {
  const registro = inject(routeLocationKey, null)?.matched.at(-1);
  if (!pagina || !registro) return;
  onUnmounted(() => {
    const guardada = registro.instances.default;
    if (guardada && (guardada === pagina.proxy || guardada === pagina.exposeProxy))
      registro.instances.default = null;
  });
}
