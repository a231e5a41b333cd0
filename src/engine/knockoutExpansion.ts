import type { Identifier } from '../remote/compact';
import type { KnockoutPairing, KnockoutView, PairingSide } from '../remote/expanded';
import { IdIndex } from './idIndex';
import { expandirAtletas } from './lineup';
import type { ReferenceBase } from './referenceBase';
import { ExpansionFailure, list, record, type Fields } from './shape';

/** The knockout league view. Throws when malformed. */
export function expandirMataMata(base: ReferenceBase, data: Fields): KnockoutView {
  base.tratarBases(data);
  const times = list(data.Times, 'Times').map((time) => record(time, 'a knockout team'));
  const byId = new IdIndex<Fields>((time) => time.id);
  const view: KnockoutView = { fases: [], temCampeao: false, escudoCampeao: '', timeCampeao: '' };
  if (data.A !== undefined && typeof data.A !== 'boolean')
    throw new ExpansionFailure('A is not a truth value');
  if (data.A !== true) {
    view.temCampeao = true;
    const campeao = byId.find(times, data.CS);
    if (campeao) {
      view.escudoCampeao = campeao.E as string;
      view.timeCampeao = campeao.N as string;
    }
  }
  for (const item of list(data.Fases, 'Fases')) {
    const fase = record(item, 'a phase');
    view.fases.push({
      nome: fase.N as string,
      confrontos: list(fase.C, 'a phase’s pairings').map((pairing) =>
        expandirConfronto(base, record(pairing, 'a pairing'), times, byId),
      ),
    });
  }
  base.adotarVersao(data);
  return view;
}

function expandirConfronto(
  base: ReferenceBase,
  pairing: Fields,
  times: Fields[],
  byId: IdIndex<Fields>,
): KnockoutPairing {
  const confronto = {
    timeA: side(byId.find(times, pairing.A), pairing.A, pairing.PA, pairing.QPA),
    timeB: side(byId.find(times, pairing.B), pairing.B, pairing.PB, pairing.QPB),
  };
  if (times.length > 0) definirClasses(confronto);
  confronto.timeA.Atletas = expandirAtletas(base, pairing.ATsA);
  confronto.timeB.Atletas = expandirAtletas(base, pairing.ATsB);
  return confronto;
}

function side(time: Fields | undefined, id: unknown, pontos: unknown, pontuados: unknown): PairingSide {
  if (!time) return { ID: 0, slug: '', class: '', Atletas: [] };
  return {
    ID: id as Identifier,
    Nome: time.N as string,
    EscudoSVG: time.E as string,
    slug: time.S as string,
    Pontos: pontos as number,
    QuantidadePontuados: pontuados as number,
    class: '',
    Atletas: [],
  };
}

/** A tie eliminates nobody; otherwise the side with fewer points is out, side A winning when unsure. */
export function definirClasses({ timeA, timeB }: KnockoutPairing): void {
  const a = typeof timeA.Pontos === 'number' ? timeA.Pontos : undefined;
  const b = typeof timeB.Pontos === 'number' ? timeB.Pontos : undefined;
  if (a === b) {
    timeA.class = 'vencedor';
    timeB.class = 'vencedor';
  } else if (a !== undefined && b !== undefined && b > a) {
    timeA.class = 'eliminado';
    timeB.class = 'vencedor';
  } else {
    timeA.class = 'vencedor';
    timeB.class = 'eliminado';
  }
}
