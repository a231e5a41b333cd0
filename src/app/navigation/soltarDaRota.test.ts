// @vitest-environment happy-dom
import { createApp, defineComponent, getCurrentInstance, h, type ComponentPublicInstance } from 'vue';
import { routeLocationKey, type RouteLocationNormalizedLoaded } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { soltarDaRota } from './useApp';

/** A page that lets go of its route record, registered in `registro` as Ionic's outlet does. */
function montarPagina(registro: { instances: Record<string, ComponentPublicInstance | null> }) {
  const Pagina = defineComponent({
    setup() {
      // The current instance exists only while setup runs, and the inject and onUnmounted calls
      // inside depend on it too.
      soltarDaRota(getCurrentInstance());
      return () => h('div');
    },
  });
  const host = createApp(Pagina);
  host.provide(routeLocationKey, { matched: [registro] } as unknown as RouteLocationNormalizedLoaded);
  // The page enters the record only after its setup has run. That works because the record's page
  // is read at unmount, not when the hook is registered.
  registro.instances.default = host.mount(document.createElement('div'));
  return host;
}

describe('soltarDaRota', () => {
  it("lets the page go of its route record when it is popped, which Ionic's outlet leaves holding it", () => {
    const registro = { instances: {} as Record<string, ComponentPublicInstance | null> };
    const host = montarPagina(registro);
    expect(registro.instances.default).toBeTruthy();
    host.unmount();
    expect(registro.instances.default).toBeNull();
  });

  it('leaves the record alone once it holds another page', () => {
    const registro = { instances: {} as Record<string, ComponentPublicInstance | null> };
    const host = montarPagina(registro);
    const outra = {} as ComponentPublicInstance;
    // This object is not the mounted page's proxy, so the identity check leaves it in place.
    // Clearing without that check would drop a page that had since taken over the record.
    registro.instances.default = outra;
    host.unmount();
    expect(registro.instances.default).toBe(outra);
  });
});
