import type { FastifyInstance, FastifyRequest } from 'fastify';
import { backendData, refusal } from '../answer';
import { queryValue, serviceRoute } from '../services';
import { controlRecord, type StandIn } from '../standIn';
import {
  knockoutAnswer,
  leagueRanking,
  matchesAnswer,
  singleTeam,
  teamsBySlug,
  topAthletesAnswer,
} from './answers';
import { searchLeagues, searchTeams } from './records';

const SERVICES = '/backend/API/ServicesEscalix';
const MAX_TOKEN = 4096;
const MAX_FOLLOWED = 500;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The form body "times=a,b,c" as slugs. */
function slugsOf(request: FastifyRequest): string[] {
  const times = record(request.body)?.times;
  return typeof times === 'string' && times !== '' ? times.split(',') : [];
}

export function registerBackend(app: FastifyInstance, standIn: StandIn): void {
  const route = (method: 'GET' | 'POST', path: string, handler: Parameters<typeof serviceRoute>[3]) =>
    serviceRoute(app, method, path, handler);
  const versao = (request: FastifyRequest) => queryValue(request, 'versao');

  route('GET', `${SERVICES}/VerificarMercadoAberto`, () => backendData(controlRecord(standIn)));
  route('GET', `${SERVICES}/ObterLigasComMata`, (r) =>
    backendData(searchLeagues(standIn.sim.world, queryValue(r, 'liga'))),
  );
  route('GET', `${SERVICES}/ObterTimes`, (r) =>
    backendData(searchTeams(standIn.sim.world, queryValue(r, 'time'))),
  );
  route('GET', `${SERVICES}/ObterParciaisLigaV2`, (r) =>
    leagueRanking(standIn, queryValue(r, 'liga'), queryValue(r, 'time'), versao(r)),
  );
  route('GET', `${SERVICES}/ObterParciaisLigaMataMata`, (r) =>
    knockoutAnswer(standIn, queryValue(r, 'liga'), versao(r)),
  );
  route('GET', `${SERVICES}/ObterParciaisTimesV2`, (r) =>
    singleTeam(standIn, queryValue(r, 'times'), versao(r)),
  );
  route('POST', `${SERVICES}/ObterParciaisTimesV2Post`, (r) => teamsBySlug(standIn, slugsOf(r), versao(r)));
  route('GET', `${SERVICES}/ObterAtletasTop20`, (r) => topAthletesAnswer(standIn, versao(r)));
  route('GET', `${SERVICES}/ObterPartidas`, (r) => matchesAnswer(standIn, versao(r)));

  route('POST', '/backend/API/TokenPushParciais/Post', (r) => {
    const token = record(record(r.body)?.notificacao)?.tokenPush;
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN)
      return refusal('Token inválido.');
    return backendData(standIn.push.registerToken(token));
  });
  route('POST', '/backend/API/ConfigPushParciais/Post', (r) => {
    const body = record(r.body);
    const notificacao = record(body?.notificacao);
    const times = body?.times ?? [];
    const valid =
      notificacao !== null &&
      Array.isArray(times) &&
      times.length <= MAX_FOLLOWED &&
      times.every((id) => Number.isInteger(id)) &&
      JSON.stringify(notificacao).length <= MAX_TOKEN * 2;
    if (!valid) return refusal('Preferências inválidas.');
    return backendData(standIn.push.savePreferences(notificacao, times as number[]));
  });
}
