import { idKey } from '../../engine/ids';
import { compartilharTexto } from '../../share/compartilhamento';
import { textoConfronto } from '../../share/textosRivais';
import {
  calcularConfronto,
  confrontoCompartilhado,
  mesmoTime,
  MSG_MESMO_TIME,
  vistaConfronto,
  type Confronto,
  type VistaConfronto,
} from '../rivais/confronto';
import { TelaSeguindoLiga } from '../rivais/ligaSeguida';
import type { TimeLiga } from '../rivais/posse';

export const MSG_SEM_CONFRONTO = 'Escolha dois times de uma liga para comparar.';

/**
 * Two teams of a league head to head, followed live with the league: after every refresh each
 * team is found again, by its identifier, among the league's new records.
 */
export class ConfrontoCtrl extends TelaSeguindoLiga {
  /** Frozen, so the view leaves the teams' records alone. */
  private confronto: Readonly<{ atual: Confronto }> | undefined = undefined;
  vista: VistaConfronto | undefined = undefined;

  async CarregarTela(): Promise<void> {
    const { notices, sessionService } = this.app;
    const par = sessionService.getConfronto();
    if (!par || !this.seguida.seguir(this)) {
      await notices.customAlert(MSG_SEM_CONFRONTO);
      return;
    }
    if (mesmoTime(par.a, par.b)) {
      this.seguida.parar();
      await notices.customAlert(MSG_MESMO_TIME);
      return;
    }
    this.mostrar(par.a, par.b);
  }

  private mostrar(a: TimeLiga, b: TimeLiga): void {
    const atual = calcularConfronto(a, b);
    this.confronto = Object.freeze({ atual });
    this.vista = vistaConfronto(atual);
  }

  /**
   * The league's new records take the places of the two teams. A team the new data no longer holds
   * (a side of a pairing no longer played) stays as it was. A lineup opened before this screen reads
   * its team from the hand-off on return, so it gets the new record too.
   */
  receber(): void {
    const atual = this.confronto?.atual;
    if (!atual) return;
    const times = this.seguida.times();
    const achar = (time: TimeLiga) => {
      const chave = idKey(time.ID);
      return (chave !== undefined && chave !== 0 && times.find((t) => idKey(t.ID) === chave)) || time;
    };
    const a = achar(atual.a);
    const b = achar(atual.b);
    const { sessionService } = this.app;
    sessionService.salvarConfronto({ a, b });
    const aberto = sessionService.getTime();
    if (aberto === atual.a) sessionService.salvarTime(a);
    if (aberto === atual.b) sessionService.salvarTime(b);
    this.mostrar(a, b);
  }

  override podeAtualizar(): boolean {
    return this.confronto !== undefined && super.podeAtualizar();
  }

  Compartilhar(): Promise<void> {
    const atual = this.confronto?.atual;
    if (!atual) return Promise.resolve();
    return compartilharTexto(this.app, textoConfronto(confrontoCompartilhado(atual, this.nomeLiga)));
  }
}
