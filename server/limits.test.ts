/*
 * Tests the server's outer bounds and its delivery: what it refuses, how it serves the built app
 * and pictures, and how bodies are compressed and cached. Most tests share one server, whose clock
 * one of them moves forward, so later tests must not count on the round's start. Limits are
 * imported from the server's code, so the cases follow when a limit changes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { KeptBody } from './answer';
import { BODY_LIMIT } from './app';
import { MAX_QUERY_VALUE } from './services';
import { HASHED_ASSET, testServer, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});

describe('what the server refuses', () => {
  it.each([
    ['/backend/API/ServicesEscalix/NaoExiste'],
    ['/game/nada'],
    ['/outra/coisa'],
    ['/static/img/clubes/999.svg'],
    ['/static/img/clubes/..%2f..%2fpackage.json'],
    ['/static/img/segredos/260.svg'],
    ['/app/../package.json'],
  ])('answers 404 to %s', async (url) => {
    expect((await server.request(url)).statusCode).toBe(404);
  });

  it('refuses a body over the limit', async () => {
    // The `times=` in front puts the body six bytes over the limit.
    const answer = await server.request({
      method: 'POST',
      url: '/backend/API/ServicesEscalix/ObterParciaisTimesV2Post?versao=',
      payload: `times=${'a'.repeat(BODY_LIMIT)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.statusCode).toBe(413);
  });

  // Three ways to break the query rule: a value one character too long, a parameter given twice,
  // and an oversized key with a short value.
  it.each([
    [`/game/ligas?q=${'a'.repeat(MAX_QUERY_VALUE + 1)}`],
    ['/game/ligas?q=liga&q=amigos'],
    [`/backend/API/ServicesEscalix/ObterTimes?time=abc&${'k'.repeat(MAX_QUERY_VALUE + 1)}=1`],
  ])('refuses the query of %s', async (url) => {
    expect((await server.request(url)).statusCode).toBe(400);
  });

  // The 6000 nested arrays go far past the 32 levels allowed. The request is logged before its
  // body is parsed and the body is attached only later, so the refused one never reaches the log
  // that the second request writes out.
  it('refuses a body nested thousands deep, and the request log that would hold it still answers', async () => {
    const answer = await server.request({
      method: 'POST',
      url: '/backend/API/ConfigPushParciais/Post',
      payload: `{"notificacao":{},"times":${'['.repeat(6000)}${']'.repeat(6000)}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(400);
    expect((await server.request('/sim/requests')).statusCode).toBe(200);
  });

  // The bound is inclusive: 256 characters pass, and 257 are refused above.
  it('accepts a query value at the limit', async () => {
    expect((await server.request(`/game/ligas?q=${'a'.repeat(MAX_QUERY_VALUE)}`)).statusCode).toBe(200);
  });
});

describe('the app and its pictures', () => {
  // Paths under `/app/` that match no built file get the page itself, so the app's own screens
  // open by address. A repeated parameter is fine here because only the service prefixes have
  // their query checked, and the encoded climb to `package.json` yields the page too.
  it.each([
    ['/app/assets/app.js', 'export {};'],
    ['/app/home', '<!doctype html><title>Golvista</title>'],
    ['/app/parciais?liga=1', '<!doctype html><title>Golvista</title>'],
    ['/app/ligas?x=1&x=2', '<!doctype html><title>Golvista</title>'],
    ['/app/assets/nao-existe.js', '<!doctype html><title>Golvista</title>'],
    ['/app/..%2f..%2fpackage.json', '<!doctype html><title>Golvista</title>'],
  ])('serves %s from the built app only', async (url, body) => {
    const answer = await server.request(url);
    expect([answer.statusCode, answer.body]).toEqual([200, body]);
  });

  it('sends the bare address to the home screen', async () => {
    const answer = await server.request('/');
    expect([answer.statusCode, answer.headers.location]).toEqual([302, '/app/home']);
  });

  it('draws the badges, photos and league pictures that the answers name', async () => {
    const { world } = server.standIn.sim;
    const team = world.teams[0];
    const addresses = [
      `/static/img/clubes/${world.clubs[0]!.id}.svg`,
      `/static/img/atletas/${world.athletes[0]!.id}.svg`,
      `/static/img/times/${team!.id}.svg`,
      `/static/img/ligas/${world.leagues[0]!.id}.svg`,
    ];
    // The title is matched loosely because it may be empty; the pattern mainly proves that an SVG
    // with a title was drawn.
    for (const address of addresses) {
      const answer = await server.request(address);
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      expect(answer.body).toMatch(/^<svg [^>]+><title>[^<]*<\/title>/);
    }
  });

  it('says how to build the app when there is none', async () => {
    // Needs its own server, as the shared one has a built app to serve.
    const bare = await testServer({ distDir: '/nonexistent' });
    expect((await bare.request('/app/home')).statusCode).toBe(503);
  });
});

describe('what goes over the wire', () => {
  const LEAGUE = '/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=liga-bench-100&time=&versao=';
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
  ])('answers "%s" with the app code and a league answer encoded as %s', async (accepted, encoding) => {
    // One address is a built file and the other a computed answer, so both ways of delivering a
    // body are checked.
    for (const url of [HASHED_ASSET, LEAGUE]) {
      const plain = await server.request(url);
      const answer = await server.request({ url, headers: { 'accept-encoding': accepted } });
      // An answer sent as it is carries no content-encoding header, which is read as `none` to
      // pick the decoder that changes nothing.
      expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(decode[encoding]!(answer.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('keeps the bytes of a kept body in each encoding, so one compression serves every request', async () => {
    const body = new KeptBody(JSON.stringify({ Times: Array.from({ length: 500 }, (_, i) => ({ ID: i })) }));
    // `toBe` compares identity, so the second call must hand back the very result of the first;
    // equal bytes from a second compression would fail.
    expect(body.bytes('br')).toBe(body.bytes('br'));
    expect(body.bytes('gzip')).toBe(body.bytes('gzip'));
    const [br, gzip] = await Promise.all([body.bytes('br'), body.bytes('gzip')]);
    expect([brotliDecompressSync(br).toString(), gunzipSync(gzip).toString()]).toEqual([
      body.text,
      body.text,
    ]);
  });

  // Two brotli passes over a 1,000-team answer: seconds on a busy machine.
  it('sends the same bytes of a league answer to requests of the same minute, and new ones after', async () => {
    const big = '/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=liga-bench-1000&time=&versao=';
    const ask = async () =>
      brotliDecompressSync(
        (await server.request({ url: big, headers: { 'accept-encoding': 'br' } })).rawPayload,
      );
    // Both requests are sent before either is answered, so they also meet while the compression
    // may still be under way.
    const [first, second] = await Promise.all([ask(), ask()]);
    expect(second).toEqual(first);
    // Thirty simulated minutes change the teams' scores, so a body kept from the earlier minute
    // would show up as equal.
    server.standIn.sim.clock.step(30);
    expect((await ask()).equals(first)).toBe(false);
  }, 20_000);

  // The hashed name changes with the content, so that file may be kept for a year (31536000
  // seconds). Files with fixed names must be revalidated, and live answers are not stored at all.
  it.each([
    [HASHED_ASSET, 'public, max-age=31536000, immutable'],
    ['/app/assets/app.js', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/sw.js', 'no-cache'],
    ['/app/ligas', 'no-cache'],
    [LEAGUE, 'no-store'],
    ['/game/atletas/pontuados', 'no-store'],
  ])('lets a browser keep %s as "%s"', async (url, cacheControl) => {
    expect((await server.request(url)).headers['cache-control']).toBe(cacheControl);
  });

  it("answers the revalidation of the app's page with 304 while the build has not changed", async () => {
    const first = await server.request('/app/home');
    // The tag from `/app/home` is sent for `/app/ligas`: both addresses serve the same page, so
    // one tag holds for both.
    const again = await server.request({
      url: '/app/ligas',
      headers: { 'if-none-match': first.headers.etag },
    });
    const stale = await server.request({ url: '/app/ligas', headers: { 'if-none-match': 'W/"outro"' } });
    expect([again.statusCode, again.body, stale.statusCode]).toEqual([304, '', 200]);
  });
});
