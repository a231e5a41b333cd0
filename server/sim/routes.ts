import type { FastifyInstance, FastifyRequest } from 'fastify';
import { baseVersion } from '../backend/reference';
import { boundedJsonParser } from '../json';
import { resetStandIn, type StandIn } from '../standIn';
import { DEFAULT_SEED } from '../world/createWorld';
import { MAX_TIMEOUT_TEXT } from './faults';
import {
  clockBody,
  faultBody,
  leagueParams,
  resetBody,
  stateBody,
  type ClockBody,
  type FaultBody,
  type LeagueParams,
  type ResetBody,
  type StateBody,
} from './schemas';

/**
 * The last entry is how a socket listening on IPv6 reports an IPv4 loopback caller.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Only this machine may drive the world: by its address, and by the name it used (against DNS rebinding). */
function fromThisMachine(request: FastifyRequest): boolean {
  // Drops the port, so "localhost:3000" becomes "localhost" and "[::1]:3000" becomes "[::1]". A
  // missing header gives an empty text, which is not in the set and so is refused.
  const host = (request.headers.host ?? '').replace(/:\d+$/, '');
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && LOCAL_HOSTS.has(host);
}

/**
 * Reads the live objects at the moment of the call, so a handler must make its change first and
 * call this last.
 */
export function simState({ sim }: StandIn) {
  return {
    seed: sim.world.seed,
    status_mercado: sim.control.status_mercado,
    mercadoAberto: sim.marketOpen,
    conectarEscalix: sim.control.conectarEscalix,
    rodada: sim.round.number,
    mensagem: sim.control.mensagem,
    versao: baseVersion(sim.world),
    clock: {
      minute: sim.clock.minute(),
      running: sim.clock.running,
      speed: sim.clock.minutesPerSecond,
      endMinute: sim.round.endMinute,
    },
  };
}

/** The control endpoints under /sim: JSON in and out, from this machine only. */
export async function simRoutes(app: FastifyInstance, { standIn }: { standIn: StandIn }): Promise<void> {
  // A control call with no body is an empty record.
  app.removeContentTypeParser('application/json');
  // Adding a parser throws when the scope has inherited a custom one for the same type, hence the
  // removal first.
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    boundedJsonParser(app, () => ({})),
  );
  // Runs before the body is read, so a refused call costs no parsing. Returning the reply ends the
  // request here.
  app.addHook('onRequest', async (request, reply) => {
    if (!fromThisMachine(request))
      return reply.code(403).send({ error: 'control endpoints answer this machine only' });
    const type = request.headers['content-type'];
    // A call without the header passes, as it may have no body. The prefix test admits
    // "application/json; charset=utf-8"; form and plain-text posts get 415.
    if (type !== undefined && !type.startsWith('application/json')) {
      return reply.code(415).send({ error: 'control endpoints take JSON' });
    }
  });

  app.addHook('preValidation', async (request) => {
    // Has to happen before validation: a bare POST to /reset then passes its schema, while /clock
    // still fails for want of `action`.
    request.body ??= {};
  });
  // A step of the clock, a market change or a new round is seen by the alerts before the call answers.
  app.addHook('onSend', async (request) => {
    // Refused POSTs come through here too, since this hook follows any reply; GET and DELETE skip
    // it.
    if (request.method === 'POST') await standIn.alerts.observe();
  });

  app.get('/state', async () => simState(standIn));
  app.post<{ Body: ResetBody }>('/reset', { schema: { body: resetBody } }, async (request) => {
    // `??` and not `||`, because 0 is a valid seed.
    resetStandIn(standIn, request.body.seed ?? DEFAULT_SEED);
    return simState(standIn);
  });
  app.post<{ Body: StateBody }>('/state', { schema: { body: stateBody } }, async (request) => {
    standIn.sim.setControl(request.body);
    return simState(standIn);
  });
  app.post<{ Body: ClockBody }>('/clock', { schema: { body: clockBody } }, async (request) => {
    const { action, minutes, speed } = request.body;
    const { clock } = standIn.sim;
    if (action === 'stop') clock.stop();
    if (action === 'run') clock.run(speed);
    // A step without `minutes` moves by 1, while an explicit 0 or a negative number is handed on
    // as given.
    if (action === 'step') clock.step(minutes ?? 1);
    return simState(standIn);
  });
  app.post('/round/next', async () => {
    standIn.sim.nextRound();
    return simState(standIn);
  });
  // Counts before answering, so the first call after a reset returns 1.
  app.post('/deploy', async () => ({ deployments: ++standIn.deployments }));
  app.get('/faults', async () => standIn.faults.list());
  app.post<{ Body: FaultBody }>('/faults', { schema: { body: faultBody } }, async (request, reply) => {
    const { path, fault, times } = request.body;
    // Every answer that takes the fault carries its `timeout`, so it is bounded before it is kept.
    if (fault.timeout !== undefined && JSON.stringify(fault.timeout).length > MAX_TIMEOUT_TEXT)
      return reply.code(400).send({ error: `"timeout" longer than ${MAX_TIMEOUT_TEXT} characters of JSON` });
    standIn.faults.add(path, fault, times);
    return standIn.faults.list();
  });
  app.delete('/faults', async () => {
    standIn.faults.clear();
    return standIn.faults.list();
  });
  app.get('/requests', async () => standIn.log.list());
  app.get('/push', async () => ({ ...standIn.push.contents(), sent: standIn.alerts.sent }));
  app.get('/leagues', async () =>
    standIn.sim.world.leagues.map((l) => ({
      liga_id: l.id,
      slug: l.slug,
      name: l.name,
      size: l.teamIds.length,
      kind: l.knockout ? 'knockout' : 'league',
    })),
  );
  app.get<{ Params: LeagueParams }>(
    '/leagues/:slug/teams',
    { schema: { params: leagueParams } },
    async (request, reply) => {
      const { world } = standIn.sim;
      const league = world.leagueBySlug.get(request.params.slug);
      if (!league) return reply.code(404).send({ error: 'no such league' });
      return league.teamIds.map((id) => {
        // Relies on every id in a league's `teamIds` having its team in the world; a dangling id
        // would throw on the next line.
        const team = world.teamById.get(id)!;
        return { time_id: team.id, slug: team.slug, name: team.name, manager: team.manager };
      });
    },
  );
}
