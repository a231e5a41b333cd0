import type { BaseAthlete, BaseClub, BasePosition, Identifier } from '../remote/compact';
import { VERSAO_ERRO } from '../remote/routes';
import { VERSION_KEY, type EngineStore } from './engineStore';
import { IdIndex } from './idIndex';
import { idKey } from './ids';
import { ExpansionFailure, list, record, type Fields } from './shape';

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

/** The reference base (clubs, athletes, positions) and the local base version, mirrored in storage. */
export class ReferenceBase {
  /** Null: read from storage as "null" and not replaced since; a look-up in it fails. */
  clubes: BaseClub[] | null = [];
  atletas: BaseAthlete[] | null = [];
  posicoes: BasePosition[] | null = [];
  versaoBancoLocal = '';
  versaoBancoCarregada = false;

  private readonly clubIndex = new IdIndex<BaseClub>((club) => club.ID);
  private readonly athleteIndex = new IdIndex<BaseAthlete>((athlete) => athlete.ID);
  private readonly positionIndex = new IdIndex<BasePosition>((position) => position.ID);
  private facts = new Map<number, AthleteFacts>();
  private factsFrom: unknown[] = [];

  constructor(private readonly storage: EngineStore) {}

  getVersaoBancoLocal(): string {
    if (this.versaoBancoCarregada) return this.versaoBancoLocal;
    try {
      let versao = this.storage.readText(VERSION_KEY) ?? '';
      this.versaoBancoCarregada = true;
      if (versao !== '') {
        this.clubes = this.storage.getCache('clubes') as BaseClub[] | null;
        this.atletas = this.storage.getCache('atletas') as BaseAthlete[] | null;
        this.posicoes = this.storage.getCache('posicoes') as BasePosition[] | null;
        if (!this.clubes?.length || !this.atletas?.length || !this.posicoes?.length) versao = '';
      }
      this.versaoBancoLocal = versao;
    } catch {
      this.versaoBancoLocal = ERRO;
    }
    return this.versaoBancoLocal;
  }

  /**
   * Takes in the reference lists of an answer. The whole reference part is checked first, so that a
   * malformed one changes nothing.
   */
  tratarBases(data: Fields): void {
    const incoming = LISTS.map(({ name, member }) => ({ name, member, items: list(data[member], member) }));
    const toApply = incoming.filter(({ items }) => items.length > 0);
    if (toApply.length === 0) return;
    const cache = record(data.Cache, 'Cache');
    for (const { member } of toApply) {
      if (typeof cache[member] !== 'boolean')
        throw new ExpansionFailure(`Cache.${member} is not a truth value`);
    }
    for (const { name, member, items } of toApply) {
      (this as Record<ListName, unknown[] | null>)[name] = items;
      // A list kept for this run only leaves the stored base incomplete, so the next start asks for it all.
      this.storage.salvarNoCache(name, cache[member] ? items : []);
    }
  }

  /** The last step of every compact expansion: a non-empty `Cache.Versao` becomes the local version. */
  adotarVersao(data: Fields): void {
    const cache = record(data.Cache, 'Cache');
    if (typeof cache.Versao !== 'string') throw new ExpansionFailure('Cache.Versao is not a text');
    if (cache.Versao === '') return;
    this.setVersion(cache.Versao);
    this.storage.salvarVersaoBancoLocal(cache.Versao);
  }

  /** Discards the stored base (the lists in memory stay) so that the next run asks for all of it. */
  limparCache(): void {
    this.storage.salvarNoCache('posicoes', null);
    this.storage.salvarNoCache('clubes', null);
    this.storage.salvarNoCache('atletas', null);
    this.storage.salvarVersaoBancoLocal();
  }

  entrarEmErro(): void {
    this.limparCache();
    this.setVersion(ERRO);
  }

  club(id: unknown): BaseClub | undefined {
    return this.clubIndex.find(this.clubes, id);
  }

  /**
   * What the base says of an athlete: its own fields, its club's and its position's. Found once per
   * athlete and kept until a list is replaced, since a league names the same athletes thousands of times.
   */
  athleteFacts(id: unknown): AthleteFacts {
    if (
      this.atletas !== this.factsFrom[0] ||
      this.clubes !== this.factsFrom[1] ||
      this.posicoes !== this.factsFrom[2]
    ) {
      this.facts.clear();
      this.factsFrom = [this.atletas, this.clubes, this.posicoes];
    }
    const key = idKey(id);
    let facts = key === undefined ? undefined : this.facts.get(key);
    if (facts === undefined) {
      facts = this.findFacts(id);
      if (key !== undefined) this.facts.set(key, facts);
    }
    return facts;
  }

  private findFacts(id: unknown): AthleteFacts {
    const atleta = this.athleteIndex.find(this.atletas, id);
    if (!atleta) return NOT_IN_BASE;
    const clube = this.clubIndex.find(this.clubes, atleta.C);
    const posicao = this.positionIndex.find(this.posicoes, atleta.PT);
    return {
      Nome: atleta.N,
      Foto: atleta.F,
      Posicao_Abreviado: posicao ? posicao.N : '',
      Clube_Abreviado: clube ? clube.N : '',
      Clube_ID: clube ? clube.ID : null,
      EscudoClube: clube ? clube.ES : '',
    };
  }

  /** Memory now decides: a later first read of storage must not undo what this run has set. */
  private setVersion(versao: string): void {
    this.versaoBancoLocal = versao;
    this.versaoBancoCarregada = true;
  }
}
