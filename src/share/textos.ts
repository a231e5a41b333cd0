import { formatarCompartilhamento, textoExibido } from '../app/display/format';
import { ordenarLista } from '../app/live/ordering';
import type { ExpandedAthlete, ExpandedTeam, KnockoutView } from '../remote/expanded';
import { isRecord } from '../remote/records';

export const MSG_COMPARTILHAMENTO = 'Golvista - Acompanhe a rodada!';
export const MSG_ERRO_COMPARTILHAR = 'Ops, ocorreu um erro ao compartilhar, tente novamente!';
export const MSG_TIME_INICIAL = 'O time inicial não pode ser maior que a quantidade de times.';
export const MSG_CONFRONTO_INICIAL = 'O confronto inicial não pode ser maior que a quantidade de confrontos.';
/** Where the device has no share sheet, the text waits on the clipboard. */
export const MSG_TEXTO_COPIADO = 'O texto foi copiado: cole onde quiser compartilhar.';
/** Neither a share sheet nor a clipboard: trying again cannot help. */
export const MSG_SEM_COMPARTILHAMENTO =
  'Não é possível compartilhar neste navegador: ele não oferece o compartilhamento nem a cópia de textos.';
export const MSG_IMAGEM_BAIXADA =
  'A imagem foi baixada e o texto foi copiado: cole onde quiser compartilhar.';
export const MSG_IMAGEM_BAIXADA_SEM_TEXTO = 'A imagem foi baixada.';

/** "I" on an iOS-class device (iPhone, iPad, iPod), "O" on every other. */
export type Sistema = 'I' | 'O';

export function sistemaDe(userAgent: string): Sistema {
  return /iphone|ipad|ipod/i.test(userAgent) ? 'I' : 'O';
}

/**
 * The line break of share texts: a line feed on every device. (An iOS-class device once had "<br>",
 * which every target the app reaches, the share sheet, WhatsApp and Twitter, shows as literal tags
 * on one line.)
 */
export const QUEBRA_LINHA = '\n';

/**
 * A value written into a line of a share text: as shown on screens, with every line break, tab and
 * other control character written as a space, so that no name can start a line of its own.
 */
function naLinha(valor: unknown): string {
  return textoExibido(valor).replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ');
}

const SEPARADOR = '-'.repeat(40);

/** Copies of `str` in front of the digits of `nr` until the text has `n` characters. */
export function padLeft(nr: number, n: number, str = '0'): string {
  let texto = String(nr);
  while (texto.length < n) texto = str + texto;
  return texto;
}

/** The local date and time as 14 digits: day, month, year, hours, minutes and seconds. */
export function getDateTimeNowString(agora: Date): string {
  return [
    padLeft(agora.getDate(), 2),
    padLeft(agora.getMonth() + 1, 2),
    padLeft(agora.getFullYear(), 4),
    padLeft(agora.getHours(), 2),
    padLeft(agora.getMinutes(), 2),
    padLeft(agora.getSeconds(), 2),
  ].join('');
}

/** The name the captured picture is saved under; two shares in the same second share it. */
export function nomeArquivoCaptura(agora: Date): string {
  return `golvistaPrint${getDateTimeNowString(agora)}.jpg`;
}

/** The lines of a text, each followed by the line break. */
function comQuebras(linhas: readonly string[]): string {
  return linhas.map((linha) => linha + QUEBRA_LINHA).join('');
}

/** A lineup's text; none for a team without a name. */
export function textoEscalacao(time: {
  Nome?: unknown;
  Pontos?: unknown;
  Atletas?: unknown;
}): string | undefined {
  const nome = naLinha(time.Nome);
  if (!nome) return undefined;
  const atletas: readonly unknown[] = Array.isArray(time.Atletas) ? time.Atletas : [];
  const linhas = atletas.map((entrada) => {
    const atleta: Partial<Record<keyof ExpandedAthlete, unknown>> = isRecord(entrada) ? entrada : {};
    return ` - ${naLinha(atleta.Nome)} ( ${naLinha(atleta.Clube_Abreviado)}/${naLinha(atleta.Posicao_Abreviado)} ) - ${formatarCompartilhamento(atleta.Pontos)} pontos `;
  });
  const cabecalho = ['Pontuação na rodada: ', `${nome} ${formatarCompartilhamento(time.Pontos)} pontos`];
  return comQuebras([...cabecalho, SEPARADOR, ...linhas, SEPARADOR]);
}

/** A ranked text: its heading, then its lines between two separators. */
function textoClassificado(cabecalho: string, linhas: readonly string[]): string {
  return comQuebras([cabecalho, SEPARADOR, ...linhas, SEPARADOR]);
}

/** A team of a ranked share: what the texts and pictures read of it. */
export type TimeCompartilhado = Pick<
  ExpandedTeam,
  'Nome' | 'Pontos' | 'Previsao' | 'PontosMes' | 'PontosTurno' | 'Patrimonio'
>;

/**
 * The list sorted on one field, highest first, as a new list: the screen that shows it keeps its
 * order. Among equal values the order is reversed (the list ordering rule).
 */
export function maioresPrimeiro<T>(times: readonly T[], campo: keyof T): T[] {
  return ordenarLista([...times], campo, true);
}

/** The favourites' text: every row, highest round points first. */
export function textoFavoritos(times: readonly TimeCompartilhado[]): string {
  const linhas = maioresPrimeiro(times, 'Pontos').map(
    (time, i) => `${i + 1} - ${naLinha(time.Nome)} - ${formatarCompartilhamento(time.Pontos)} pontos `,
  );
  return textoClassificado('Pontuação na rodada: ', linhas);
}

export type CampoShare = 'P' | 'T';
export type CampoRanking = 'Pontos' | 'Previsao' | 'PontosMes' | 'PontosTurno' | 'Patrimonio';

interface Pontuacao {
  campo: CampoRanking;
  cabecalho: string;
  valor: (valor: unknown) => string;
}

const emPontos = (valor: unknown) => `${formatarCompartilhamento(valor)} pontos `;

const RODADA: Pontuacao = { campo: 'Pontos', cabecalho: 'Pontuação na rodada: ', valor: emPontos };

const CAMPEONATO: Pontuacao = { campo: 'Previsao', cabecalho: 'Pontuação total: ', valor: emPontos };

/** The total of each view of the league screen. */
const TOTAIS: Readonly<Record<string, Pontuacao>> = {
  T: CAMPEONATO,
  M: { campo: 'PontosMes', cabecalho: 'Pontuação no mês: ', valor: emPontos },
  U: { campo: 'PontosTurno', cabecalho: 'Pontuação no turno: ', valor: emPontos },
  P: {
    campo: 'Patrimonio',
    cabecalho: 'Ranking patrimônio: ',
    valor: (valor) => `C$${formatarCompartilhamento(valor)}`,
  },
};

/** What a league ranking is ranked by: the round points, or the total of the league screen's view. */
function pontuacao(campo: CampoShare, visao: string): Pontuacao {
  if (campo === 'P') return RODADA;
  return (Object.hasOwn(TOTAIS, visao) ? TOTAIS[visao] : undefined) ?? CAMPEONATO;
}

/** The field a league ranking is shared by (`ObterCampoShare`). */
export function campoShare(campo: CampoShare, visao: string): CampoRanking {
  return pontuacao(campo, visao).campo;
}

/** A league ranking's text: every team, highest value of the share field first. */
export function textoRanking(times: readonly TimeCompartilhado[], campo: CampoShare, visao: string): string {
  const { campo: campoDoValor, cabecalho, valor } = pontuacao(campo, visao);
  const linhas = maioresPrimeiro(times, campoDoValor).map(
    (time, i) => `${i + 1} - ${naLinha(time.Nome)} - ${valor(time[campoDoValor])}`,
  );
  return textoClassificado(cabecalho, linhas);
}

/** The first phase of a knockout league; none when the league has no phase. */
export function textoMataMata(ligaM: Partial<KnockoutView>): string | undefined {
  const fase = Array.isArray(ligaM.fases) ? ligaM.fases[0] : undefined;
  if (!fase) return undefined;
  const confrontos = Array.isArray(fase.confrontos) ? fase.confrontos : [];
  const linhas = confrontos.map(
    ({ timeA, timeB }) =>
      ` - ${naLinha(timeA?.Nome)} ${formatarCompartilhamento(timeA?.Pontos)}pts x ${naLinha(timeB?.Nome)} ${formatarCompartilhamento(timeB?.Pontos)}`,
  );
  return textoClassificado(`Pontuação ${naLinha(fase.nome)}: `, linhas);
}
