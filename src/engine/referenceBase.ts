import type { Identifier } from '../remote/compact';
import { VERSAO_ERRO } from '../remote/routes';
import { comoIdentificador, comoTexto } from '../remote/values';
import { CHAVE_VERSAO_BANCO } from '../remote/armazenamento';
import type { EngineStore } from './engineStore';
import { IdIndex } from './idIndex';
import { list, record, type Fields } from './shape';

/** The fallback state: the device sends it as its version and the league routes answer expanded. */
export const ERRO = VERSAO_ERRO;

type ListName = 'clubes' | 'atletas' | 'posicoes';

/** The fields of the expanded records that come from the reference base. */
export interface AthleteFacts {
  Nome: string | undefined;
  Foto: string | undefined;
  Posicao_Abreviado: string;
  Clube_Abreviado: string;
  Clube_ID: Identifier | null;
  EscudoClube: string;
}

/** A base club's fields, each absent when it is not of its kind. */
export interface ClubFacts {
  ID: Identifier | undefined;
  N: string | undefined;
  ES: string | undefined;
}

function clubFacts(clube: Fields): ClubFacts {
  return { ID: comoIdentificador(clube.ID), N: comoTexto(clube.N), ES: comoTexto(clube.ES) };
}

const NOT_IN_BASE: AthleteFacts = {
  Nome: undefined,
  Foto: undefined,
  Posicao_Abreviado: '',
  Clube_Abreviado: '',
  Clube_ID: null,
  EscudoClube: '',
};

/** Each reference list with the member of an answer that carries it and its keep flag in `Cache`. */
const LISTS: readonly { name: ListName; member: 'Clubes' | 'Atletas' | 'Posicoes' }[] = [
  { name: 'clubes', member: 'Clubes' },
  { name: 'atletas', member: 'Atletas' },
  { name: 'posicoes', member: 'Posicoes' },
];

const byId = () => new IdIndex<Fields>((item) => item.ID);

/**
 * The `Cache.Versao` of a compact answer, which every compact answer must carry `Cache` for. A version
 * that is absent or not text counts as empty.
 */
export function versaoDe(data: Fields): string {
  return comoTexto(record(data.Cache, 'Cache').Versao) ?? '';
}

/**
 * The reference base (clubs, athletes, positions) and the local base version, mirrored in storage.
 * The lists hold what the backend sent: items that are not records, or fields of another kind, are
 * passed over when the records are built.
 */
export class ReferenceBase {
  /** Null: read from storage as "null" and not replaced since; a look-up in it fails. */
  clubes: unknown[] | null = [];
  atletas: unknown[] | null = [];
  posicoes: unknown[] | null = [];
  versaoBancoLocal = '';
  versaoBancoCarregada = false;

  private readonly clubIndex = byId();
  private readonly athleteIndex = byId();
  private readonly positionIndex = byId();
  private facts = new Map<number, AthleteFacts>();
  private factsFrom: unknown[] = [];
  /** The lists storage holds as memory has them, under the version memory has. */
  private readonly guardadas = new Set<ListName>();
  private versaoGuardada = false;

  constructor(private readonly storage: EngineStore) {}

  getVersaoBancoLocal(): string {
    if (this.versaoBancoCarregada) return this.versaoBancoLocal;
    try {
      let versao = this.storage.readText(CHAVE_VERSAO_BANCO) ?? '';
      this.versaoBancoCarregada = true;
      if (versao !== '') {
        this.clubes = this.storage.getCache('clubes');
        this.atletas = this.storage.getCache('atletas');
        this.posicoes = this.storage.getCache('posicoes');
        if (!this.clubes?.length || !this.atletas?.length || !this.posicoes?.length) versao = '';
      }
      this.versaoBancoLocal = versao;
      this.marcarGuardada(versao !== '');
    } catch {
      this.versaoBancoLocal = ERRO;
      this.marcarGuardada(false);
    }
    return this.versaoBancoLocal;
  }

  /**
   * Takes in the reference lists of an answer. The whole reference part is checked first, so that a
   * malformed one changes nothing. A keep flag other than true counts as false.
   */
  tratarBases(data: Fields): void {
    const incoming = LISTS.map(({ name, member }) => ({ name, member, items: list(data[member], member) }));
    const toApply = incoming.filter(({ items }) => items.length > 0);
    if (toApply.length === 0) return;
    const cache = record(data.Cache, 'Cache');
    // In the fallback state the stored version is "null" (or one whose lists failed to load): lists
    // stored beside it would pass for that version at the next start. An empty one makes the next run
    // ask for the whole base, unless a version step of this very answer stores a version.
    if (this.versaoBancoLocal === ERRO) {
      this.storage.salvarVersaoBancoLocal('');
      this.versaoGuardada = false;
    }
    for (const { name, member, items } of toApply) {
      (this as Record<ListName, unknown[] | null>)[name] = items;
      // A list kept for this run only leaves the stored base incomplete, so the next start asks for it all.
      const manter = cache[member] === true;
      if (this.storage.salvarNoCache(name, manter ? items : []) && manter) this.guardadas.add(name);
      else this.guardadas.delete(name);
    }
  }

  /** The last step of every compact expansion: a non-empty version becomes the local version. */
  adotarVersao(versao: string): void {
    if (versao === '') return;
    this.definirVersao(versao);
    this.versaoGuardada = this.storage.salvarVersaoBancoLocal(versao);
  }

  /** Discards the stored base (the lists in memory stay) so that the next run asks for all of it. */
  limparCache(): void {
    this.storage.salvarNoCache('posicoes', null);
    this.storage.salvarNoCache('clubes', null);
    this.storage.salvarNoCache('atletas', null);
    this.storage.salvarVersaoBancoLocal();
    this.marcarGuardada(false);
  }

  /** Storage was emptied: from here on only memory holds the base. */
  armazenamentoEsvaziado(): void {
    this.marcarGuardada(false);
  }

  /**
   * Lets go of the lists when storage holds them as they are, under the version memory has: the next
   * use of the base reads them back (a few milliseconds), and a run that has left its leagues does not
   * hold them meanwhile. Records built from them on demand keep the lists they were built from.
   */
  soltarListas(): void {
    const versao = this.versaoBancoLocal;
    if (!this.versaoBancoCarregada || !this.versaoGuardada || this.guardadas.size < LISTS.length) return;
    if (versao === '' || versao === ERRO) return;
    this.clubes = [];
    this.atletas = [];
    this.posicoes = [];
    this.versaoBancoCarregada = false;
  }

  entrarEmErro(): void {
    this.limparCache();
    this.definirVersao(ERRO);
  }

  /** A base club's own fields, as its records show them; undefined when the base has no such club. */
  club(id: unknown): ClubFacts | undefined {
    const clube = this.clubIndex.find(this.clubes, id);
    return clube && clubFacts(clube);
  }

  /**
   * What the base says of an athlete: its own fields, its club's and its position's. Found once per
   * athlete and kept until a list is replaced, since a league names the same athletes thousands of times.
   */
  athleteFacts(key: number | undefined): AthleteFacts {
    if (
      this.atletas !== this.factsFrom[0] ||
      this.clubes !== this.factsFrom[1] ||
      this.posicoes !== this.factsFrom[2]
    ) {
      this.facts.clear();
      this.factsFrom = [this.atletas, this.clubes, this.posicoes];
    }
    let facts = key === undefined ? undefined : this.facts.get(key);
    if (facts === undefined) {
      facts = this.findFacts(key);
      if (key !== undefined) this.facts.set(key, facts);
    }
    return facts;
  }

  /**
   * Lets go of what the look-ups keep beside the lists (an index per list, the facts found of each
   * athlete) when no screen left shows records built from them: the next expansion builds them again
   * in a few milliseconds, and a run that has left its leagues does not hold them meanwhile.
   */
  esquecerProcuras(): void {
    this.clubIndex.esquecer();
    this.athleteIndex.esquecer();
    this.positionIndex.esquecer();
    this.facts = new Map();
    this.factsFrom = [];
  }

  /**
   * What the base says of athletes as it stands now, also once a later answer has replaced one of its
   * lists: for records built after the answer that named them. Undefined when a list is missing.
   */
  fatosDeAgora(): ((key: number | undefined) => AthleteFacts) | undefined {
    const { atletas, clubes, posicoes } = this;
    if (atletas === null || clubes === null || posicoes === null) return undefined;
    let antiga: ReferenceBase | undefined;
    return (key) => {
      if (this.atletas === atletas && this.clubes === clubes && this.posicoes === posicoes)
        return this.athleteFacts(key);
      if (antiga === undefined) {
        antiga = new ReferenceBase(this.storage);
        Object.assign(antiga, { atletas, clubes, posicoes });
      }
      return antiga.athleteFacts(key);
    };
  }

  private findFacts(key: number | undefined): AthleteFacts {
    const atleta = this.athleteIndex.find(this.atletas, key);
    if (!atleta) return NOT_IN_BASE;
    const clube = this.clubIndex.find(this.clubes, atleta.C);
    const posicao = this.positionIndex.find(this.posicoes, atleta.PT);
    const doClube = clube && clubFacts(clube);
    return {
      Nome: comoTexto(atleta.N),
      Foto: comoTexto(atleta.F),
      Posicao_Abreviado: (posicao && comoTexto(posicao.N)) ?? '',
      Clube_Abreviado: doClube?.N ?? '',
      Clube_ID: doClube?.ID ?? null,
      EscudoClube: doClube?.ES ?? '',
    };
  }

  private marcarGuardada(guardada: boolean): void {
    this.versaoGuardada = guardada;
    for (const { name } of LISTS) {
      if (guardada) this.guardadas.add(name);
      else this.guardadas.delete(name);
    }
  }

  /** Memory now decides: a later first read of storage must not undo what this run has set. */
  private definirVersao(versao: string): void {
    this.versaoBancoLocal = versao;
    this.versaoBancoCarregada = true;
  }
}
