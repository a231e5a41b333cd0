import type { SavedLeague, SavedTeam } from '../saved';

// The records the user keeps, as a search finds them, for tests. The identifier comes first.

export const makeSavedLeague = (liga_id: number, over: Partial<SavedLeague> = {}): SavedLeague => ({
  liga_id,
  nome: `Liga ${liga_id}`,
  slug: `liga-${liga_id}`,
  descricao: '',
  imagem: '',
  quantidade_times: 10,
  mata_mata: false,
  tipo: 'Aberta',
  ...over,
});

/** A saved team whose slug is the one `makeCompactTeam` gives the same identifier, under a name of its own. */
export const makeSavedTeam = (time_id: number, over: Partial<SavedTeam> = {}): SavedTeam => ({
  time_id,
  nome: `Favorito ${time_id}`,
  slug: `time-${time_id}`,
  nome_escalix: `Cartoleiro ${time_id}`,
  ...over,
});
