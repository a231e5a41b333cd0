/*
 * Loads the round's top athletes and turns them into rows for display. Entry and pull-to-refresh
 * both run `PesquisarJogadores`, which asks the backend, lets the cache service expand the answer
 * and only then replaces `jogadores`. `linhas` derives the rows from that list on each call and
 * stores nothing, so the rows follow the last good answer. The scout popover has its own state,
 * set by a tap and independent of later loads.
 */
import { Carga } from '../../app/network/carga';
import { comChaves } from '../../app/display/chaves';
import type { AppContext } from '../../app/state/context';
import { consultarBackend } from '../../app/network/envelope';
import { formatarNumero, sinalUmaCasa, textoExibido, type SinalUmaCasa } from '../../app/display/format';
import { Frescor } from '../../app/live/frescor';
import { linhasScout, type LinhaScout } from '../../app/display/scout';
import { idKey } from '../../engine/ids';
import type { ScoutLine, TopAthlete } from '../../remote/expanded';
import { rotasBackend } from '../../remote/routes';
import { comoTexto } from '../../remote/values';

/** One athlete's row as the screen shows it. */
export interface LinhaTop {
  /**
   * Made from the athlete's id, with a suffix such as `~1` when the id is repeated, so a row keeps
   * its identity when the order changes.
   */
  chave: string;
  atleta: TopAthlete;
  posicao: string;
  foto: string | undefined;
  nome: string;
  /** Position and club abbreviations, as they come, around " - ". */
  clube: string;
  pontos: string;
  sinal: SinalUmaCasa;
  temScout: boolean;
}

/**
 * The declared type is no guarantee for a value that came over the network: anything but an array
 * counts as an empty list.
 */
function lista<T>(valor: readonly T[] | undefined | null): readonly T[] {
  return Array.isArray(valor) ? (valor as readonly T[]) : [];
}

/** The round's best-scoring athletes, queried afresh at every entry, with each one's scout lines. */
export class AtletasTop20Ctrl {
  jogadores: TopAthlete[] = [];
  scout: readonly ScoutLine[] = [];
  popoverScout: { aberto: boolean; ancora: Event | undefined } = { aberto: false, ancora: undefined };
  readonly frescor: Frescor;

  constructor(private readonly app: AppContext) {
    this.frescor = new Frescor(app);
  }

  CarregarTela(): Promise<void> {
    return this.PesquisarJogadores();
  }

  /** A failed answer or expansion leaves the list as it was; the overlay always comes down. */
  async PesquisarJogadores(): Promise<void> {
    const { cacheService } = this.app;
    const rota = rotasBackend.atletasTop20(cacheService.getVersaoBancoLocal());
    const carga = new Carga(this.app.notices);
    await consultarBackend<unknown>(
      this.app,
      rota,
      (data) => {
        const resultado = cacheService.tratarConsultaAtletaTop20ComCache(data);
        // Leaves before the list and the arrival time are touched, so the two keep describing the
        // same answer.
        if (!resultado.sucesso) return false;
        this.jogadores = resultado.data;
        this.frescor.recebido();
      },
      carga,
    );
    // The outcome can be read only once the query has been awaited.
    if (carga.falhou) this.frescor.falha();
  }

  /** The pull-to-refresh control is released at once; the loading overlay covers the wait. */
  doRefresh(liberar?: () => void): Promise<void> {
    // The query starts first, so the overlay is already up when the pull is released.
    const consulta = this.PesquisarJogadores();
    liberar?.();
    return consulta;
  }

  ExibirScout(controle: Event | undefined, atleta: TopAthlete): void {
    const scouts = lista(atleta.Scouts);
    if (scouts.length === 0) return;
    this.scout = scouts;
    this.popoverScout = { aberto: true, ancora: controle };
  }

  vistaScout(): LinhaScout[] {
    return linhasScout(this.scout);
  }

  FecharScout(): void {
    // `scout` keeps its lines; only the open state and the anchor are reset.
    this.popoverScout = { aberto: false, ancora: undefined };
  }

  linhas(): LinhaTop[] {
    // The key is built from the normalised id, while the place below is simply the index plus one.
    return comChaves(this.jogadores, (atleta) => idKey(atleta.ID)?.toString()).map(
      ({ chave, item: atleta }, i) => ({
        chave,
        atleta,
        posicao: `${i + 1}º`,
        foto: comoTexto(atleta.Foto) || undefined,
        nome: textoExibido(atleta.Nome),
        clube: `${textoExibido(atleta.Posicao_Abreviado)} - ${textoExibido(atleta.Clube_Abreviado)}`,
        pontos: formatarNumero(atleta.Pontos, 2),
        sinal: sinalUmaCasa(atleta.Pontos),
        temScout: lista(atleta.Scouts).length > 0,
      }),
    );
  }
}
