import type { KeyValueStore } from '../platform/types';
import type {
  ExpandedTeam,
  ExpansionResult,
  KnockoutPairing,
  KnockoutView,
  LiveTeam,
  MatchRecord,
  TopAthlete,
} from '../remote/expanded';
import type { SavedLeague } from '../remote/saved';
import { EngineStore } from './engineStore';
import { definirClasses, expandirMataMata } from './knockoutExpansion';
import { conferirTimesExpandidos } from './expandedForm';
import { expandirLiga, type LigaExpandida } from './leagueExpansion';
import { LiveUpdate } from './liveUpdate';
import { expandirPartidas } from './matchesExpansion';
import { numerosGuardaveis } from './numerosGuardaveis';
import { ERRO, ReferenceBase } from './referenceBase';
import { RoundCache, type Adiar } from './roundCache';
import { fieldsOf, isRecord, record, type Fields } from './shape';
import { expandirAtletasTop } from './topExpansion';

/** How many teams' athletes one step after the paint builds (a few milliseconds on a phone). */
const TIMES_POR_PASSO = 100;

function failed(): { sucesso: false; data: '' } {
  return { sucesso: false, data: '' };
}

/** A record that refuses a change (a frozen one) keeps what it has from there on; the others go on. */
function semFalhar(update: () => void): void {
  try {
    update();
  } catch {
    // The fields changed so far are as sound as those left.
  }
}

/**
 * The score engine, one object for the run: the reference base and its version, the four expansions
 * of backend answers, the round cache and the live update from the game's feed. Nothing it does
 * throws at its caller.
 */
export class CacheService {
  readonly base: ReferenceBase;
  readonly rodada: RoundCache;
  private readonly live = new LiveUpdate();
  private readonly storage: EngineStore;

  private readonly adiar: Adiar;
  /** The ranking whose remaining athletes are being built after the paint. */
  private completando: LigaExpandida | undefined;
  private completacoes = 0;

  /**
   * `adiar` runs work the screen need not wait for later (after it has painted): the round cache's
   * writes, the rest of a ranking's athletes. By default at once.
   */
  constructor(store: KeyValueStore, adiar: Adiar = (fn) => fn()) {
    this.storage = new EngineStore(store);
    this.base = new ReferenceBase(this.storage);
    this.rodada = new RoundCache(this.storage, adiar);
    this.adiar = adiar;
  }

  getVersaoBancoLocal(): string {
    return this.base.getVersaoBancoLocal();
  }

  /**
   * League and team answers. A list is the expanded form, handed back as the very same list: the
   * backend sends it in the fallback state, and a league cached then stays in that form for the round,
   * after the fallback state has ended too. A compact answer that arrives in the fallback state (its
   * query left before the switch) is expanded, but cannot end the fallback state.
   */
  tratarConsultaParciaisComCache(data: unknown, aosPoucos = false): ExpansionResult<ExpandedTeam[]> {
    if (Array.isArray(data)) {
      const times = conferirTimesExpandidos(data);
      return times ? { sucesso: true, data: times } : failed();
    }
    const emErro = this.getVersaoBancoLocal() === ERRO;
    let liga: LigaExpandida;
    try {
      liga = expandirLiga(this.base, record(data, 'the answer'), !emErro, aosPoucos);
    } catch {
      this.base.entrarEmErro();
      return failed();
    }
    this.completarAosPoucos(liga);
    return { sucesso: true, data: liga.times };
  }

  tratarConsultaParciaisMataMataComCache(data: unknown): ExpansionResult<KnockoutView> {
    return this.expand(data, expandirMataMata);
  }

  tratarConsultaAtletaTop20ComCache(data: unknown): ExpansionResult<TopAthlete[]> {
    return this.expand(data, expandirAtletasTop);
  }

  tratarConsultaPartidasComCache(data: unknown): ExpansionResult<MatchRecord[]> {
    return this.expand(data, expandirPartidas);
  }

  /** Recomputes a team record or a pairing side in place from the live feed. */
  atualizarTime(time: LiveTeam | null | undefined, pontuados: unknown): void {
    // As `semFalhar` does, written out: a screen calls this for every team of a big league.
    try {
      this.live.atualizarTime(time, pontuados);
    } catch {
      // The fields changed so far are as sound as those left.
    }
  }

  /**
   * Recomputes every team of a list in place from the live feed, as `atualizarTime` does each; the same
   * list refreshed again recomputes only the teams the new feed changes.
   */
  atualizarTimes(times: readonly unknown[], pontuados: unknown): void {
    semFalhar(() => this.live.atualizarTimes(times, pontuados, semFalhar));
  }

  /**
   * Tells the engine, ahead of the first refresh of a list, where the athletes of its teams from `desde`
   * on (`quantos` of them) are fielded, changing none: a slice of that refresh's work done beforehand.
   * Answers the index to go on from, the list's length once done.
   */
  indexarTimes(times: readonly unknown[], desde: number, quantos: number): number {
    try {
      return this.live.indexarTimes(times, desde, quantos);
    } catch {
      // The refresh tells it itself.
      return times.length;
    }
  }

  /** The live update of a knockout view: both sides of each pairing of the current phase, then their classes. */
  atualizarMataMata(view: KnockoutView, pontuados: unknown): void {
    const fase = isRecord(view) && Array.isArray(view.fases) ? fieldsOf(view.fases[0]) : {};
    for (const confronto of Array.isArray(fase.confrontos) ? fase.confrontos : []) {
      if (!isRecord(confronto) || !isRecord(confronto.timeA) || !isRecord(confronto.timeB)) continue;
      const pairing = confronto as unknown as KnockoutPairing;
      semFalhar(() => {
        this.live.atualizarTime(pairing.timeA, pontuados);
        this.live.atualizarTime(pairing.timeB, pontuados);
        definirClasses(pairing);
      });
    }
  }

  /** The clubs known to have played in round `rodada`, from the newest feed and the given teams' athletes. */
  clubesQueJaJogaram(times: Iterable<unknown>, rodada: number): Set<number> {
    return this.live.clubesQueJaJogaram(times, rodada);
  }

  limparCacheParciais(): void {
    this.rodada.limparCacheParciais();
  }

  verificarLigaNoCache(liga: Pick<SavedLeague, 'slug'>, numeroRodada: number): boolean {
    return this.rodada.verificarLigaNoCache(liga, numeroRodada);
  }

  getLigaNoCache(liga: Pick<SavedLeague, 'slug'>): unknown {
    return this.rodada.getLigaNoCache(liga);
  }

  /** Whether an answer can be kept for the round: one whose scores are not all numbers cannot. */
  guardavel(data: unknown): boolean {
    return numerosGuardaveis(data);
  }

  registrarCacheLiga(liga: Pick<SavedLeague, 'slug'>, data: unknown, numeroRodada: number): void {
    this.rodada.registrarCacheLiga(liga, data, numeroRodada);
  }

  /**
   * The screen that used the leagues' kept answers is left: see `RoundCache.soltarLigas` and
   * `ReferenceBase.soltarListas`. The athletes of its ranking not built yet are no longer built ahead:
   * only if a screen reads them.
   */
  soltarLigasDaMemoria(): void {
    this.rodada.soltarLigas();
    this.completando = undefined;
    this.base.esquecerProcuras();
    this.base.soltarListas();
  }

  /**
   * Drops one league's cached answer, in memory and in storage; the rest of the round cache stays. For
   * an answer that can no longer be expanded, so that the backend is asked instead.
   */
  removerLigaDoCache(liga: Pick<SavedLeague, 'slug'>): void {
    this.rodada.removerLigaDoCache(liga);
  }

  verificarTimesFavoritosNoCache(timesSalvos: readonly string[], numeroRodada: number): boolean {
    return this.rodada.verificarTimesFavoritosNoCache(timesSalvos, numeroRodada);
  }

  getTimesFavoritosNoCache(): unknown {
    return this.rodada.getTimesFavoritosNoCache();
  }

  registrarCacheTimesFavoritos(data: unknown, numeroRodada: number): void {
    this.rodada.registrarCacheTimesFavoritos(data, numeroRodada);
  }

  /**
   * Drops the cached favourite-teams answer, in memory and in storage; the cached leagues stay. For an
   * answer that can no longer be expanded, so that the backend is asked instead.
   */
  removerTimesFavoritosDoCache(): void {
    this.rodada.removerTimesFavoritosDoCache();
  }

  /**
   * Makes room in the device store for the user's own lists: the stored round cache and reference base
   * go, and the next start asks the backend for the whole base. This run goes on from memory.
   */
  liberarEspaco(): void {
    this.storage.removeAll();
    this.rodada.armazenamentoEsvaziado();
    this.base.armazenamentoEsvaziado();
  }

  /**
   * With `aosPoucos`, a ranking's teams have their athletes built when first read: those not read
   * yet are built here, a hundred teams at a time, after the screen has painted its first rows.
   */
  private completarAosPoucos(liga: LigaExpandida): void {
    if (!liga.completar(0)) return;
    const vez = ++this.completacoes;
    this.completando = liga;
    // The step reaches the league only through `completando`, so a league left is not held by it.
    const passo = () => {
      const atual = this.completando;
      if (vez !== this.completacoes || atual === undefined) return;
      if (atual.completar(TIMES_POR_PASSO)) this.adiar(passo);
      else this.completando = undefined;
    };
    this.adiar(passo);
  }

  /** The knockout, top-athletes and matches expansions: a failure leaves base and version as they are. */
  private expand<T>(data: unknown, expansion: (base: ReferenceBase, data: Fields) => T): ExpansionResult<T> {
    this.getVersaoBancoLocal(); // loads the stored base into memory before any look-up
    try {
      return { sucesso: true, data: expansion(this.base, record(data, 'the answer')) };
    } catch {
      return failed();
    }
  }
}
