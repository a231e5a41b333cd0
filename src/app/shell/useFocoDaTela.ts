import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { focado, focar, visivel } from '../../components/foco';
import {
  CONTROLES,
  destinoDoFoco,
  lembrarControle,
  reencontrarControle,
  type ControleLembrado,
} from '../navigation/focoDaTela';
import { useApp } from '../navigation/useApp';

const EDITAVEIS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Ionic's overlays and the dialogs the screens draw in the page keep the focus they hold. */
const DIALOGOS = [
  'ion-alert',
  'ion-popover',
  'ion-modal',
  'ion-action-sheet',
  '[role="dialog"][aria-modal="true"]',
  '[role="alertdialog"]',
].join(',');

/** Frames a screen returned to has to show again the control that opened the next one. */
const ESPERA_DO_ABRIDOR = 10;

const quadro = () => new Promise<void>((pronto) => requestAnimationFrame(() => pronto()));

/** The side menu, while it is open or closing, traps the focus and hides the screens from readers. */
async function fechamentoDoMenu(): Promise<void> {
  const menu = document.querySelector('ion-menu.show-menu');
  if (menu) await new Promise((fechado) => menu.addEventListener('ionDidClose', fechado, { once: true }));
}

/**
 * Moves the focus as a screen change ends, for the keyboard and screen readers: to the screen's
 * `titulo` when it is opened, back to the control that opened the next screen when it is returned
 * to (or to the title when that control is gone). Ionic hides the page left, which drops the
 * focus it held, so without this the focus would be nowhere.
 */
export function useFocoDaTela(titulo: Ref<HTMLElement | null>): void {
  const { shell } = useApp();
  let pagina: HTMLElement | null = null;
  let usado: HTMLElement | null = null;
  let abridor: { elemento: HTMLElement; lembrado: ControleLembrado } | null = null;

  const todos = () => [...(pagina?.querySelectorAll<HTMLElement>(CONTROLES) ?? [])];
  const controles = () => todos().filter((c) => visivel(c));
  const mostrada = () => pagina !== null && !pagina.classList.contains('ion-page-hidden');

  // A tap does not focus a button on every phone, so the control used is taken from taps too.
  const usar = (evento: Event) => {
    const controle = evento.target instanceof Element ? evento.target.closest(CONTROLES) : null;
    if (controle instanceof HTMLElement && pagina?.contains(controle)) usado = controle;
  };
  // The screen left may already hide its controls behind the next one's loading overlay; the control
  // was shown when used, so then its place is counted among all of the page's controls.
  const sair = () => {
    abridor = usado?.isConnected
      ? { elemento: usado, lembrado: lembrarControle(usado, visivel(usado) ? controles() : todos()) }
      : null;
    usado = null;
  };
  const abridorNaTela = (): HTMLElement | undefined => {
    if (!abridor) return undefined;
    const { elemento, lembrado } = abridor;
    if (elemento.isConnected && pagina?.contains(elemento) && visivel(elemento)) return elemento;
    const outro = reencontrarControle(lembrado, controles());
    return outro instanceof HTMLElement ? outro : undefined;
  };

  const moverFoco = async () => {
    const chegada = shell.chegada;
    if (chegada === null) return;
    await fechamentoDoMenu();
    // A screen rebuilt on its return draws its controls again first.
    await nextTick();
    await quadro();
    if (!mostrada()) return;
    const ativo = focado();
    const destino = destinoDoFoco({
      chegada,
      digitando: ativo instanceof HTMLElement && ativo.matches(EDITAVEIS) && visivel(ativo),
      dialogoAberto: [...document.querySelectorAll<HTMLElement>(DIALOGOS)].some((d) => visivel(d)),
      focoNaTela: document.activeElement !== null && pagina!.contains(document.activeElement),
    });
    let alvo = destino === 'abridor' ? abridorNaTela() : undefined;
    // A few frames for a list that draws its rows after the page (a busy phone), then the title.
    for (let espera = 0; destino === 'abridor' && !alvo && espera < ESPERA_DO_ABRIDOR; espera++) {
      await quadro();
      if (!mostrada() || pagina!.contains(document.activeElement)) return;
      alvo = abridorNaTela();
    }
    abridor = null;
    if (alvo) focar(alvo);
    else if (destino !== null) titulo.value?.focus({ preventScroll: true });
  };

  const entrar = () => void moverFoco();

  onMounted(() => {
    pagina = titulo.value?.closest<HTMLElement>('.ion-page') ?? null;
    pagina?.addEventListener('ionViewDidEnter', entrar);
    pagina?.addEventListener('ionViewWillLeave', sair);
    pagina?.addEventListener('focusin', usar, true);
    pagina?.addEventListener('click', usar, true);
  });
  onBeforeUnmount(() => {
    pagina?.removeEventListener('ionViewDidEnter', entrar);
    pagina?.removeEventListener('ionViewWillLeave', sair);
    pagina?.removeEventListener('focusin', usar, true);
    pagina?.removeEventListener('click', usar, true);
  });
}
