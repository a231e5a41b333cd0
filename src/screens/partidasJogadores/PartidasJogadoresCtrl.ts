import { comChaves } from '../../app/display/chaves';
import type { Estado } from '../../app/navigation/routes';
import type { AppContext } from '../../app/state/context';
import { formatarNumero, sinal, textoExibido, type Sinal } from '../../app/display/format';
import { Carga } from '../../app/network/carga';
import { Frescor } from '../../app/live/frescor';
import { idKey, sameId } from '../../engine/ids';
import type { ClubSide, MatchRecord } from '../../remote/expanded';
import { comoTexto } from '../../remote/values';
import { atletasDoLado, consultarPartidas } from '../partida/partidas';

/** One athlete of a club's column. */
export interface LinhaJogador {
  chave: string;
  posicao: string;
  /** Already shortened by the expansion. */
  nome: string;
  pontos: string;
  sinal: Sinal;
}

/** The bar with both clubs' names and the two columns of athletes. */
export interface VistaPartida {
  nomeA: string;
  nomeB: string;
  atletasA: LinhaJogador[];
  atletasB: LinhaJogador[];
  /** Opened with no match handed over: what it says, and the screen the back button leads to. */
  semPartida: { mensagem: string; voltarPara: Estado } | undefined;
}

export const MSG_SEM_PARTIDA = 'Nenhuma partida para mostrar. Volte e escolha uma partida.';

function coluna(lado: Partial<ClubSide> | undefined): LinhaJogador[] {
  const atletas = atletasDoLado(lado);
  return comChaves(atletas, (atleta) => idKey(atleta.ID)?.toString()).map(({ chave, item: atleta }) => ({
    chave,
    posicao: (comoTexto(atleta.Posicao_Abreviado) ?? '').toUpperCase(),
    nome: textoExibido(atleta.Nome),
    pontos: formatarNumero(atleta.Pontos, 2),
    // Judged on the value rounded to one decimal.
    sinal: sinal(atleta.Pontos, 1),
  }));
}

/** A match's athletes, club by club, from the match handed over by the matches list. */
export class PartidasJogadoresCtrl {
  partida: Partial<MatchRecord> = {};
  readonly frescor: Frescor;

  constructor(private readonly app: AppContext) {
    this.frescor = new Frescor(app);
  }

  /** The match handed over, as old as the list it was tapped on. */
  CarregarTela(): void {
    this.partida = this.app.sessionService.getPartida();
    this.frescor.herdar(this.app.sessionService.getAtualizadoEm());
  }

  /**
   * Queries the round's matches again and shows the last one whose first club is the shown
   * match's; when none is, the match shown stays.
   */
  doRefresh(liberar?: () => void): Promise<void> {
    const carga = new Carga(this.app.notices);
    const consulta = consultarPartidas(
      this.app,
      (partidas) => {
        const clube = this.partida.clubeA?.ID;
        const nova = partidas.findLast((partida) => sameId(partida.clubeA?.ID, clube));
        if (!nova) return;
        this.partida = nova;
        this.frescor.recebido();
      },
      carga,
    );
    liberar?.();
    return consulta.then(() => {
      if (carga.falhou) this.frescor.falha();
    });
  }

  vista(): VistaPartida {
    // The hand-off lives in memory: a screen opened anew (a reload) starts with its empty record.
    const semPartida = Object.keys(this.partida).length === 0;
    return {
      semPartida: semPartida ? { mensagem: MSG_SEM_PARTIDA, voltarPara: 'app.partidas' } : undefined,
      nomeA: textoExibido(this.partida.clubeA?.Nome),
      nomeB: textoExibido(this.partida.clubeB?.Nome),
      atletasA: coluna(this.partida.clubeA),
      atletasB: coluna(this.partida.clubeB),
    };
  }
}
