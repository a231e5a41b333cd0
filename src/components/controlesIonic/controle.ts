import { defineComponent, h, normalizeClass, onMounted, onUpdated, ref } from 'vue';

// Ionic's form controls and pull-to-refresh, for the screens that use them. Ionic's own Vue wrappers
// all live in one module that the start-up code needs, so every control any screen uses would be
// downloaded and defined before the home screen shows; these define each control in the chunk of the
// screen that imports it. They do what those screens ask of Ionic's: attributes and properties through,
// the control's events as the component's, and a v-model where the control has one.

interface Modelo {
  /** The control's property that holds its value. */
  propriedade: string;
  /** The control's event after which that property holds what the user chose. */
  evento: string;
}

export function controle(tag: string, definir: () => void, eventos: readonly string[], modelo?: Modelo) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: [...eventos, 'update:modelValue'],
    setup(props: { modelValue: unknown }, { attrs, slots, emit }) {
      definir();
      const elemento = ref<HTMLElement>();
      // The element adds classes of its own to itself: the page's are added and taken away one by
      // one, never by rewriting the whole class list.
      let classesDaPagina: string[] = [];
      const aplicarClasses = () => {
        const el = elemento.value;
        if (!el) return;
        const atuais = normalizeClass(attrs.class).split(' ').filter(Boolean);
        for (const classe of classesDaPagina) if (!atuais.includes(classe)) el.classList.remove(classe);
        el.classList.add(...atuais);
        classesDaPagina = atuais;
      };
      onUpdated(aplicarClasses);
      onMounted(() => {
        aplicarClasses();
        const el = elemento.value;
        if (!el) return;
        for (const evento of eventos) el.addEventListener(evento, (e) => emit(evento, e));
        // Only the control's own event: one bubbling up from a control inside it is not its value.
        if (modelo)
          el.addEventListener(modelo.evento, (e) => {
            if (e.target === el)
              emit('update:modelValue', (el as unknown as Record<string, unknown>)[modelo.propriedade]);
          });
      });
      return () =>
        h(
          tag,
          {
            ...attrs,
            class: undefined,
            ref: elemento,
            ...(modelo && props.modelValue !== undefined ? { [modelo.propriedade]: props.modelValue } : {}),
          },
          slots.default?.(),
        );
    },
  });
}
