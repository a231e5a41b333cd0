import { defineComponent, h, type Component } from 'vue';
import { onIonViewWillLeave } from '@ionic/vue';
import type { AppContext } from '../../app/state/context';
import { useApp, useScreen } from '../../app/navigation/useApp';
import DialogoCompartilhamento from '../../share/DialogoCompartilhamento.vue';
import ImagemEscalacao from '../../share/ImagemEscalacao.vue';
import { ligacoesDialogo } from '../../share/ligacoesDialogo';
import type { EscalacaoCtrl } from './EscalacaoCtrl';
import TelaEscalacao from './TelaEscalacao.vue';

/**
 * The page of a lineup screen, the same for both: it binds the screen's own controller to the
 * lineup and to its share dialog. Ionic tells only the routed component that it is shown, so each
 * screen's page is made here with its controller rather than wrapping a page of its own.
 */
export function paginaEscalacao(nome: string, criar: (app: AppContext) => EscalacaoCtrl): Component {
  return defineComponent({
    name: nome,
    setup() {
      const app = useApp();
      const ctrl = useScreen(
        () => criar(app),
        (c) => {
          c.CarregarTela();
        },
      );
      // A share waiting for its picture does not outlive the screen.
      onIonViewWillLeave(() => {
        ctrl.value.CancelarCompartilhamento();
      });
      return () => {
        const c = ctrl.value;
        return h(
          TelaEscalacao,
          {
            vista: c.vista(),
            popoverScout: c.popoverScout,
            scout: c.vistaScout(),
            popoverEscudos: c.popoverScoutEscudos,
            escudos: c.escudoExibicao,
            frescor: c.frescor.texto,
            frescorFalhou: c.frescor.falhou,
            onAtualizar: (liberar: () => void) => void c.doRefresh(liberar),
            onScout: (ancora: Event, atleta: Parameters<EscalacaoCtrl['ExibirScout']>[1]) => {
              c.ExibirScout(ancora, atleta);
            },
            onEscudos: (ancora: Event, atleta: Parameters<EscalacaoCtrl['ExibirEscudos']>[1]) => {
              c.ExibirEscudos(ancora, atleta);
            },
            onFecharScout: () => {
              c.FecharScout();
            },
            onFecharEscudos: () => {
              c.FecharEscudos();
            },
            onCompartilhar: () => {
              c.CompartilharTime();
            },
          },
          {
            default: () =>
              h(DialogoCompartilhamento, ligacoesDialogo(c), {
                default: ({ limite }: { limite: number }) =>
                  h(ImagemEscalacao, { vista: c.vistaImagem(), limite }),
              }),
          },
        );
      };
    },
  });
}
