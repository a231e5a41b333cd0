import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord } from '../../src/remote/records';
import {
  ROTA_CHAVE_WEB_PUSH,
  ROTA_CONFIG_PUSH,
  ROTA_TOKEN_PUSH,
  ROTA_WEB_PUSH,
  SERVICO,
  SERVICOS,
} from '../../src/remote/routes';
import { backendData, refusal, type Answer } from '../answer';
import { BACKEND_PREFIX } from '../prefixes';
import { bodyRoute, queryValue, serviceRoute } from '../services';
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
import { allowedEndpoint } from '../alerts/endpoints';
import {
  preferencesBody,
  subscriptionBody,
  tokenBody,
  type PreferencesBody,
  type SubscriptionBody,
  type TokenBody,
} from './schemas';

/**
 * The union of the values in SERVICO, so a service name outside that table does not compile.
 */
type Servico = (typeof SERVICO)[keyof typeof SERVICO];

/** The form body "times=a,b,c" as slugs; a body without that text asks for no team. */
function slugsOf(request: FastifyRequest): string[] {
  const times = isRecord(request.body) ? request.body.times : undefined;
  // Splitting an empty text would give one empty slug, [''], instead of none, hence the test
  // before it.
  return typeof times === 'string' && times !== '' ? times.split(',') : [];
}

export function registerBackend(app: FastifyInstance, standIn: StandIn): void {
  const service = (method: 'GET' | 'POST', name: Servico, handler: (request: FastifyRequest) => Answer) =>
    serviceRoute(app, method, BACKEND_PREFIX + SERVICOS + name, handler);
  const versao = (request: FastifyRequest) => queryValue(request, 'versao');

  service('GET', SERVICO.verificarMercadoAberto, () => backendData(controlRecord(standIn)));
  service('GET', SERVICO.ligasComMata, (r) =>
    backendData(searchLeagues(standIn.sim.world, queryValue(r, 'liga'))),
  );
  service('GET', SERVICO.times, (r) => backendData(searchTeams(standIn.sim.world, queryValue(r, 'time'))));
  service('GET', SERVICO.parciaisLiga, (r) =>
    leagueRanking(standIn, queryValue(r, 'liga'), queryValue(r, 'time'), versao(r)),
  );
  service('GET', SERVICO.parciaisMataMata, (r) => knockoutAnswer(standIn, queryValue(r, 'liga'), versao(r)));
  service('GET', SERVICO.parciaisTimes, (r) => singleTeam(standIn, queryValue(r, 'times'), versao(r)));
  service('POST', SERVICO.parciaisTimesPost, (r) => teamsBySlug(standIn, slugsOf(r), versao(r)));
  service('GET', SERVICO.atletasTop20, (r) => topAthletesAnswer(standIn, versao(r)));
  service('GET', SERVICO.partidas, (r) => matchesAnswer(standIn, versao(r)));

  bodyRoute<TokenBody>(
    app,
    'POST',
    BACKEND_PREFIX + ROTA_TOKEN_PUSH,
    tokenBody,
    refusal('Token inválido.'),
    (r) => backendData(standIn.push.registerToken(r.body.notificacao.tokenPush)),
  );
  // The schema lets times be left out; such a body is saved with an empty list of teams.
  bodyRoute<PreferencesBody>(
    app,
    'POST',
    BACKEND_PREFIX + ROTA_CONFIG_PUSH,
    preferencesBody,
    refusal('Preferências inválidas.'),
    (r) => backendData(standIn.push.savePreferences(r.body.notificacao, r.body.times ?? [])),
  );

  const noSubscription = refusal('Inscrição inválida.');
  bodyRoute<SubscriptionBody>(
    app,
    'POST',
    BACKEND_PREFIX + ROTA_WEB_PUSH,
    subscriptionBody,
    noSubscription,
    (r) => {
      const { idTokenPush, inscricao } = r.body.notificacao;
      // The schema takes the identifier as text or integer, so "7" and 7 reach the store as the
      // same number.
      const id = Number(idTokenPush);
      // A null subscription is a request to remove it. It is handled first because there is no
      // endpoint to check, and it answers the identifier like a successful subscription.
      if (inscricao === null) {
        standIn.push.unsubscribe(id);
        return backendData(id);
      }
      // The endpoint is checked against the permitted origins before anything is stored, and a
      // rejected one gets the same refusal as a malformed body.
      if (!allowedEndpoint(inscricao.endpoint, standIn.pushOrigins)) return noSubscription;
      // The store reports failure by its return value, which is answered as preferences not found
      // for that identifier.
      if (!standIn.push.subscribe(id, inscricao)) return refusal('Preferências não encontradas.');
      return backendData(id);
    },
  );
  serviceRoute(app, 'GET', BACKEND_PREFIX + ROTA_CHAVE_WEB_PUSH, () => backendData(standIn.alerts.publicKey));
}
