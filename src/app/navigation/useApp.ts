import { inject, onUnmounted, reactive, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue';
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
 * controller left running (a timer) whenever the page lets go of it.
 */
export function useScreen<C extends object>(
  make: () => C,
  enter?: (ctrl: C) => void,
  sair?: (ctrl: C) => void,
): ShallowRef<C> {
  const ctrl = shallowRef(reactive(make())) as ShallowRef<C>;
  const trocar = () => {
    sair?.(ctrl.value);
    ctrl.value = reactive(make()) as C;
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
    trocar();
    fresh = true;
    shown = false;
  });
  onUnmounted(() => sair?.(ctrl.value));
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
