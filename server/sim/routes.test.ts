/*
 * Drives the simulated world through its `/sim` endpoints and checks the effect on the answers of
 * the services. It covers the market, clock and rounds, the request log, injected faults, and who
 * may call the controls. Most tests share one server, so faults are cleared before each test, and
 * the first group also resets the world. The dropped connection gets a server of its own that
 * listens on a real port.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MarketStatus } from '../../src/remote/control';
import type { LiveFeed } from '../../src/remote/feed';
import { startServer } from '../app';
import { MAX_TIMEOUT_TEXT } from './faults';
import { fixtureDist, testServer, type TestServer } from '../testSupport';

let server: TestServer;
const CONTROL = '/backend/API/ServicesEscalix/VerificarMercadoAberto';
const LEAGUE = '/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=liga-bench-100&time=&versao=';

beforeAll(async () => {
  server = await testServer();
});
// A fault added without a count stays until it is cleared, and would spoil the answers of the next
// test.
beforeEach(async () => {
  await server.request({ method: 'DELETE', url: '/sim/faults' });
});

describe('control of the world', () => {
  beforeEach(async () => {
    await server.sim('reset');
  });

  it('sets the market and control values that both services report', async () => {
    await server.sim('state', {
      status_mercado: 1,
      conectarEscalix: false,
      rodada: 31,
      mensagem: 'Mercado aberto!',
    });
    expect(await server.json<MarketStatus>('/game/mercado/status')).toMatchObject({
      status_mercado: 1,
      rodada_atual: 31,
    });
    // The same round number must come back here as from the game service, since both read one
    // control state.
    expect(await server.data(CONTROL.replace('/backend/API/', ''))).toEqual({
      config: { conectarEscalix: false },
      status_escalix: true,
      rodada_atual: 31,
      mensagem: 'Mercado aberto!',
    });
  });

  it("publishes the app again: the service worker gets new bytes each time, and reset brings back the build's own", async () => {
    const worker = async () => {
      const answer = await server.request('/app/sw.js');
      return { body: answer.body, etag: answer.headers.etag };
    };
    const built = await worker();
    expect(await server.sim('deploy')).toEqual({ deployments: 1 });
    const first = await worker();
    await server.sim('deploy');
    const second = await worker();
    // Three distinct tags mean that the second deployment differs from the first as well as from
    // the build.
    expect(new Set([built.etag, first.etag, second.etag]).size).toBe(3);
    // A deployment adds to the end of the built worker and leaves its code in place, and the other
    // files keep their bytes.
    expect([first.body.startsWith(built.body), second.body.startsWith(built.body)]).toEqual([true, true]);
    expect((await server.request('/app/assets/app.js')).body).toBe('export {};');

    await server.sim('reset');
    expect(await worker()).toEqual(built);
  });

  it('steps the clock so that the feed fills, and reset brings back the start of the round', async () => {
    const listed = async () =>
      Object.keys((await server.json<LiveFeed>('/game/atletas/pontuados')).atletas ?? {}).length;
    expect(await listed()).toBe(0);
    const state = await server.sim('clock', { action: 'step', minutes: 30 });
    expect(state.clock).toMatchObject({ minute: 30, running: false });
    expect(await listed()).toBeGreaterThan(0);
    expect((await server.sim('reset')).clock.minute).toBe(0);
    expect(await listed()).toBe(0);
  });

  it('closes the round into the totals and opens the market for the next one, whose clock waits for the market to close', async () => {
    const ranking = async () =>
      (await server.data<{ Times: { ID: number; P: number; PR: number }[] }>(LEAGUE.slice(13))).Times;
    // The ranking is read after the clock has run far ahead, so `ended` holds the scores that
    // closing the round has to preserve. The 13 characters cut from LEAGUE are `/backend/API/`.
    const { clock } = await server.sim('clock', { action: 'step', minutes: 1000 });
    const ended = await ranking();
    const opened = await server.sim('round/next');
    expect(opened).toMatchObject({
      rodada: 27,
      status_mercado: 1,
      mercadoAberto: true,
      clock: { minute: 0 },
    });
    const next = await ranking();
    for (const team of next) {
      expect(team.P).toBe(0);
      // The round's points are already part of `PR` while it is played, so closing it sets `P` to
      // zero and leaves `PR` as it was. The comparison allows for rounding in the sums.
      expect(team.PR).toBeCloseTo(ended.find((t) => t.ID === team.ID)!.PR, 6);
    }
    expect(clock.minute).toBe(1000);
    // Even at speed 1000 the clock must stay at minute 0 while the market is open; the wait gives
    // it real time in which it could have moved.
    await server.sim('clock', { action: 'run', speed: 1000 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await server.sim('state', {})).clock.minute).toBe(0);
    expect((await server.json<LiveFeed>('/game/atletas/pontuados')).rodada).toBe(27);
    // Closing the market is enough to set the clock going, as the run asked for above still
    // stands.
    await server.sim('state', { status_mercado: 2 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await server.sim('state', {})).clock.minute).toBeGreaterThan(0);
  });

  // The text `'2'` is refused although the number 2 is valid, so codes are not converted. The 2
  // expected afterwards is the code that the reset before each case restores.
  it.each([1e308, 0, 7, -1, 2.5, '2'])(
    'refuses the market code %j and keeps the one it had',
    async (code) => {
      const answer = await server.request({
        method: 'POST',
        url: '/sim/state',
        payload: { status_mercado: code },
      });
      expect([
        answer.statusCode,
        (await server.json<MarketStatus>('/game/mercado/status')).status_mercado,
      ]).toEqual([400, 2]);
    },
  );

  it('lists the leagues with their sizes and kinds, and the teams of one', async () => {
    const leagues = await server.json<{ slug: string; size: number; kind: string }[]>('/sim/leagues');
    expect(leagues).toContainEqual(
      expect.objectContaining({ slug: 'liga-bench-1000', size: 1000, kind: 'league' }),
    );
    expect(leagues).toContainEqual(
      expect.objectContaining({ slug: 'liga-mata-mata-bench', kind: 'knockout' }),
    );
    expect(await server.json<unknown[]>('/sim/leagues/liga-bench-100/teams')).toHaveLength(100);
  });

  // The reset before this test and the reading of the log are themselves calls under `/sim/`, so
  // the exact list of two also shows that they leave no entry.
  it('logs the requests to the services, not the control calls, since the last reset', async () => {
    await server.request('/game/mercado/status');
    await server.request({
      method: 'POST',
      url: '/backend/API/TokenPushParciais/Post',
      payload: { notificacao: { tokenPush: 't|A' } },
    });
    const log = await server.json<{ method: string; path: string; body?: unknown }[]>('/sim/requests');
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/game/mercado/status'],
      ['POST', '/backend/API/TokenPushParciais/Post'],
    ]);
    expect(log[1]!.body).toEqual({ notificacao: { tokenPush: 't|A' } });
  });
});

describe('faults', () => {
  // Without `times` the member drops out of the JSON, and the fault then applies until it is
  // cleared.
  const fault = (path: string, body: object, times?: number) =>
    server.sim('faults', { path, fault: body, times });

  it.each([
    [{ status: 500 }, 500, '{"sucesso":true'],
    [{ body: 'invalid-json' }, 200, '<!DOCTYPE html>'],
    [{ body: 'null' }, 200, 'null'],
    [{ body: 'empty' }, 200, ''],
    [{ body: 'no-sucesso' }, 200, '{"data":{'],
    [
      { refuse: 'Servidor em manutenção' },
      200,
      '{"sucesso":false,"data":null,"message":"Servidor em manutenção"}',
    ],
    [{ timeout: 60000 }, 200, '{"sucesso":true'],
  ])('%j answers %d with a body starting %s', async (kind, status, start) => {
    await fault('API/ServicesEscalix/VerificarMercadoAberto', kind);
    const answer = await server.request(CONTROL);
    expect(answer.statusCode).toBe(status);
    expect(answer.body.startsWith(start)).toBe(true);
    // The number must arrive inside the parsed answer, next to the usual members, since the start
    // of the body alone would not show it.
    if ('timeout' in kind) expect(answer.json<{ timeout?: number }>().timeout).toBe(60000);
  });

  it.each([
    ['no-Times', 'Times'],
    ['no-Cache', 'Cache'],
  ])('%s leaves that member out of a compact answer', async (malformed, member) => {
    await fault('/backend/API/ServicesEscalix/ObterParciaisLigaV2', { malformed });
    const { data } = (await server.request(LEAGUE)).json<{ data: object }>();
    expect(Object.keys(data)).not.toContain(member);
    // A member that stays shows that the fault removed one member and did not empty the record.
    expect(Object.keys(data)).toContain('StatusEscalix');
  });

  // A fault path matches as a prefix, either of the whole request path or of the part after the
  // service. So `/game/mercado` reaches `/game/mercado/status`, while
  // `API/ServicesEscalix/ObterPartidas` does not fit the control route.
  it.each([
    ['mercado/status', '/game/mercado/status', true],
    ['/game/mercado', '/game/mercado/status', true],
    ['API/ServicesEscalix', CONTROL, true],
    ['API/ServicesEscalix/ObterPartidas', CONTROL, false],
  ])('a fault on %s reaches %s: %s', async (path, url, reached) => {
    await fault(path, { status: 503 });
    expect((await server.request(url)).statusCode === 503).toBe(reached);
  });

  it('takes the fault for the given number of answers, and DELETE clears every fault', async () => {
    await fault('mercado/status', { status: 502 }, 2);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await server.request('/game/mercado/status')).statusCode);
    // The count goes from 2 to 1 to 0 and the entry is removed at 0, so the third answer is normal
    // again.
    expect(codes).toEqual([502, 502, 200]);
    await fault('mercado/status', { status: 502 });
    await server.request({ method: 'DELETE', url: '/sim/faults' });
    expect((await server.request('/game/mercado/status')).statusCode).toBe(200);
  });

  it('answers late with a delay', async () => {
    await fault('mercado/status', { delayMs: 150 });
    const started = performance.now();
    await server.request('/game/mercado/status');
    // Ten milliseconds of slack below the 150 asked for, as timers and the clock used here may
    // disagree slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  // The quotes count towards the length: 1000 letters make a JSON text of 1002 characters, just
  // over the limit.
  it.each([
    ['nested thousands deep', `${'['.repeat(6000)}1${']'.repeat(6000)}`],
    ['too long', JSON.stringify('x'.repeat(MAX_TIMEOUT_TEXT))],
  ])('refuses a timeout %s before keeping it, and the route goes on answering', async (_kind, timeout) => {
    const answer = await server.request({
      method: 'POST',
      url: '/sim/faults',
      payload: `{"path":"mercado/status","fault":{"timeout":${timeout}}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(400);
    // An empty list shows that the value was refused before it was stored, so no later answer has
    // to write it out.
    expect(await server.json('/sim/faults')).toEqual([]);
    expect((await server.request('/game/mercado/status')).statusCode).toBe(200);
  });

  // Unknown members, an empty fault, an unknown kind of body and a status outside the HTTP range
  // are each refused.
  it.each([[{ nope: 1 }], [{}], [{ body: 'html' }], [{ status: 42 }]])(
    'refuses the fault %j',
    async (kind) => {
      const answer = await server.request({
        method: 'POST',
        url: '/sim/faults',
        payload: { path: 'x', fault: kind },
      });
      expect(answer.statusCode).toBe(400);
    },
  );
});

describe('who may drive the world', () => {
  // The first two cases fail on where the call comes from, the last two on the type of its body. A
  // web page can send form and plain text bodies to another origin without a preflight, so those
  // types must not work as controls.
  it.each([
    [{ remoteAddress: '192.168.0.7' }, 403],
    [{ headers: { host: 'evil.example:8100' } }, 403],
    [{ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'seed=1' }, 415],
    [{ headers: { 'content-type': 'text/plain' }, payload: '{}' }, 415],
  ])('refuses %j with %d', async (request, status) => {
    expect((await server.request({ method: 'POST', url: '/sim/reset', ...request })).statusCode).toBe(status);
  });

  it('takes a control call without a body as an empty record', async () => {
    expect((await server.request({ method: 'POST', url: '/sim/round/next' })).statusCode).toBe(200);
    // The call before has moved the world on a round, so 26 shows that the reset took effect
    // without a body.
    expect((await server.request({ method: 'POST', url: '/sim/reset' })).json()).toMatchObject({
      rodada: 26,
    });
  });

  it('has no control endpoints when they are switched off', async () => {
    const closed = await testServer({ sim: false });
    expect((await closed.request('/sim/state')).statusCode).toBe(404);
  });
});

describe('a dropped connection', () => {
  let running: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which `running.url` then names. Destroying a socket
    // can be seen only over a real connection, hence `fetch` here.
    running = await startServer({ port: 0, running: false, distDir: fixtureDist() });
  });
  afterAll(() => running.close());

  it('closes the connection without an answer', async () => {
    // Added straight to the table with a count of 1: the first request uses it up, and the second
    // shows that the server outlives the dropped connection.
    running.standIn.faults.add('mercado/status', { drop: true }, 1);
    await expect(fetch(`${running.url}/game/mercado/status`)).rejects.toThrow();
    expect((await fetch(`${running.url}/game/mercado/status`)).status).toBe(200);
  });
});
