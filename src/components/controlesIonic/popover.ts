import { defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement as definirPopover } from '@ionic/core/components/ion-popover.js';

// Ionic's inline popover, defined in the chunk of the screen that opens one (see controle.ts): it
// renders its content only while open, as Ionic's own wrapper does, and says when it was closed.
export const IonPopover = defineComponent({
  name: 'IonPopover',
  props: {
    isOpen: { type: Boolean, default: false },
    /** The tap the popover points at. */
    event: { type: null, default: undefined },
  },
  emits: ['didDismiss'],
  setup(props, { slots, emit }) {
    definirPopover();
    const aberto = ref(false);
    const elemento = ref<HTMLElement>();
    onMounted(() => {
      const el = elemento.value;
      if (!el) return;
      // The content is there before the popover measures it, and goes once it is closed.
      el.addEventListener('ionMount', () => (aberto.value = true));
      el.addEventListener('willPresent', () => (aberto.value = true));
      el.addEventListener('didDismiss', (e) => {
        aberto.value = false;
        emit('didDismiss', e);
      });
    });
    return () =>
      h(
        'ion-popover',
        { isOpen: props.isOpen, event: props.event, ref: elemento },
        aberto.value ? slots.default?.() : undefined,
      );
  },
});
