/** A league as found by a search and kept in the user's list. A backend record may carry more fields. */
export interface SavedLeague {
  liga_id: number;
  nome: string;
  slug: string;
  descricao: string;
  imagem: string;
  quantidade_times: number;
  mata_mata: boolean;
  tipo: string;
  [key: string]: unknown;
}

/** A favourite team as found by a search and kept in the user's list. */
export interface SavedTeam {
  time_id: number;
  nome: string;
  slug: string;
  nome_escalix: string;
  [key: string]: unknown;
}
