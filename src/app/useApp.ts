import { inject, reactive, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import type { AppContext } from './context';

export const APP_KEY: InjectionKey<AppContext> = Symbol('golvista');

export function useApp(): AppContext {
  const app = inject(APP_KEY);
  if (!app) throw new Error('the app context is not provided');
  return app;
}

/**
 * A screen rebuilt on every visit: Ionic keeps pages mounted, so a fresh controller is made
 * each time the page is about to be shown (the first one already exists for the first render).
 */
export function useScreen<C extends object>(make: () => C, enter?: (ctrl: C) => void): ShallowRef<C> {
  const ctrl = shallowRef(reactive(make())) as ShallowRef<C>;
  let first = true;
  onIonViewWillEnter(() => {
    if (!first) ctrl.value = reactive(make()) as C;
    first = false;
    enter?.(ctrl.value);
  });
  return ctrl;
}
