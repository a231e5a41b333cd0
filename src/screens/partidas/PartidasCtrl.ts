import { comChaves } from '../../app/display/chaves';
import type { AppContext } from '../../app/state/context';
import { formatarNumero, textoExibido } from '../../app/display/format';
import { Carga } from '../../app/network/carga';
import { Frescor } from '../../app/live/frescor';
import { idKey } from '../../engine/ids';
import type { ClubSide, MatchRecord } from '../../remote/expanded';
import { comoTexto } from '../../remote/values';
import { consultarPartidas, podeAbrir } from '../partida/partidas';

/** One club of a match card. */
export interface LadoCartao {
  nome: string;
  escudo: string | undefined;
  /** Empty until the match's score is known. */
  gols: string;
}

/** One match as the list shows it. */
export interface CartaoPartida {
  chave: string;
  partida: MatchRecord;
  ladoA: LadoCartao;
  ladoB: LadoCartao;
  /** Where and when: place, " - ", date and time, as they come. */
  local: string;
  podeAbrir: boolean;
}

function ladoCartao(lado: Partial<ClubSide> | undefined, placar: boolean): LadoCartao {
  return {
    nome: textoExibido(lado?.Nome),
    escudo: comoTexto(lado?.Escudo) || undefined,
    gols: placar ? formatarNumero(lado?.Placar, 0) : '',
  };
}

/** A match is told apart by its two clubs; a club missing from the base leaves it to its place. */
function nomeDaPartida(partida: MatchRecord): string | undefined {
  const a = idKey(partida.clubeA?.ID);
  const b = idKey(partida.clubeB?.ID);
  return a === undefined || b === undefined ? undefined : `${a}x${b}`;
}

/** The current round's matches, queried afresh at every entry; a tap opens a match's athletes. */
export class PartidasCtrl {
  partidas: MatchRecord[] = [];
  readonly frescor: Frescor;

  constructor(private readonly app: AppContext) {
    this.frescor = new Frescor(app);
  }

  CarregarTela(): Promise<void> {
    return this.PesquisarPartidas();
  }

  /** A failed answer or expansion leaves the list as it was; the overlay always comes down. */
  async PesquisarPartidas(): Promise<void> {
    const carga = new Carga(this.app.notices);
    await consultarPartidas(
      this.app,
      (partidas) => {
        this.partidas = partidas;
        this.frescor.recebido();
      },
      carga,
    );
    if (carga.falhou) this.frescor.falha();
  }

  /** The pull-to-refresh control is released at once; the loading overlay covers the wait. */
  doRefresh(liberar?: () => void): Promise<void> {
    const consulta = this.PesquisarPartidas();
    liberar?.();
    return consulta;
  }

  /** A match whose clubs have not both got athletes has nothing to show, so the tap does nothing. */
  Detalhar(partida: MatchRecord): void {
    if (!podeAbrir(partida)) return;
    this.app.sessionService.salvarPartida(partida);
    this.app.sessionService.salvarAtualizadoEm(this.frescor.recebidoEm);
    this.app.nav.AbrirPagina('app.partidasJogadores');
  }

  cartoes(): CartaoPartida[] {
    return comChaves(this.partidas, nomeDaPartida).map(({ chave, item: partida }) => {
      const placar = partida.Placar === true;
      return {
        chave,
        partida,
        ladoA: ladoCartao(partida.clubeA, placar),
        ladoB: ladoCartao(partida.clubeB, placar),
        local: `${textoExibido(partida.Local)} - ${textoExibido(partida.DataHora)}`,
        podeAbrir: podeAbrir(partida),
      };
    });
  }
}
