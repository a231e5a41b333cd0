/*
 * Turns a compact knockout answer into phases of paired sides, each with its team's details,
 * points, lineup and winner or loser class. The reference base takes in the answer first, since
 * the lineups are built from it, and one team index and one lineup builder serve all pairings. The
 * answer's version is adopted last, once everything has expanded.
 */
import type { KnockoutPairing, KnockoutView, PairingSide } from '../remote/expanded';
import { comoIdentificador, comoNumero, comoTexto } from '../remote/values';
import { IdIndex } from './idIndex';
import { LineupBuilder } from './lineup';
import { versaoDe, type ReferenceBase } from './referenceBase';
import { fieldsOf, LISTA_VAZIA, list, type Fields } from './shape';

/**
 * The knockout league view. Throws when the answer lacks `Times`, `Fases`, a phase's pairings, a
 * pairing's lineup, a reference list or `Cache`.
 */
export function expandirMataMata(base: ReferenceBase, data: Fields): KnockoutView {
  const versao = versaoDe(data);
  base.tratarBases(data);
  const times = list(data.Times, 'Times');
  // Built at the first look-up and reused while `times` stays the same array; of teams with equal
  // identifiers the last wins.
  const byId = new IdIndex<Fields>((time) => time.id);
  const lineup = new LineupBuilder(base);
  const view: KnockoutView = { fases: [], temCampeao: false, escudoCampeao: '', timeCampeao: '' };
  // Anything but true says the knockout is over.
  if (data.A !== true) {
    // Set even when `CS` matches no team; crest and name then stay empty.
    view.temCampeao = true;
    const campeao = byId.find(times, data.CS);
    if (campeao) {
      view.escudoCampeao = comoTexto(campeao.E) ?? '';
      view.timeCampeao = comoTexto(campeao.N) ?? '';
    }
  }
  for (const item of list(data.Fases, 'Fases')) {
    const fase = fieldsOf(item);
    view.fases.push({
      nome: comoTexto(fase.N),
      confrontos: list(fase.C, 'a phase’s pairings').map((pairing) =>
        expandirConfronto(lineup, fieldsOf(pairing), times, byId),
      ),
    });
  }
  // A missing list throws before this point, so a failed answer never has its version adopted.
  base.adotarVersao(versao);
  return view;
}

function expandirConfronto(
  lineup: LineupBuilder,
  pairing: Fields,
  times: unknown[],
  byId: IdIndex<Fields>,
): KnockoutPairing {
  const confronto = {
    timeA: side(byId.find(times, pairing.A), pairing.A, pairing.PA, pairing.QPA),
    timeB: side(byId.find(times, pairing.B), pairing.B, pairing.PB, pairing.QPB),
  };
  // With no teams at all, both classes stay empty.
  if (times.length > 0) definirClasses(confronto);
  confronto.timeA.Atletas = lineup.expandirAtletas(pairing.ATsA);
  confronto.timeB.Atletas = lineup.expandirAtletas(pairing.ATsB);
  return confronto;
}

function side(time: Fields | undefined, id: unknown, pontos: unknown, pontuados: unknown): PairingSide {
  // An unknown team also loses the pairing's points, leaving `Pontos` undefined for
  // `definirClasses`.
  if (!time) return { ID: 0, slug: '', class: '', Atletas: LISTA_VAZIA };
  return {
    ID: comoIdentificador(id) ?? 0,
    Nome: comoTexto(time.N),
    EscudoSVG: comoTexto(time.E),
    slug: comoTexto(time.S) ?? '',
    Pontos: comoNumero(pontos),
    QuantidadePontuados: comoNumero(pontuados),
    class: '',
    Atletas: LISTA_VAZIA,
  };
}

/** A tie eliminates nobody; otherwise the side with fewer points is out, side A winning when unsure. */
export function definirClasses({ timeA, timeB }: KnockoutPairing): void {
  const a = comoNumero(timeA.Pontos);
  const b = comoNumero(timeB.Pontos);
  // Two absent scores are equal as well, so both sides win.
  if (a === b) {
    timeA.class = 'vencedor';
    timeB.class = 'vencedor';
  } else if (a !== undefined && b !== undefined && b > a) {
    timeA.class = 'eliminado';
    timeB.class = 'vencedor';
  } else {
    // Reached with 42 against 30, but also when just one score is absent, whichever side lacks it.
    timeA.class = 'vencedor';
    timeB.class = 'eliminado';
  }
}
