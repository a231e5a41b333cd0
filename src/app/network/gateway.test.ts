/*
 * Exercises the path of a request from `Gateway` through the envelope rule to the message box and
 * the loading overlay, with HTTP and the modal faked. The gateway cases check time limits,
 * transport failures, request bodies and the GET started early. The remaining cases call
 * `tratarEnvelope` or the notices directly, so they need no request.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, flush } from '../../platform/fake';
import { consultarBackend, tratarEnvelope } from './envelope';
import { encodeQueryValue } from '../../remote/routes';
import { msgErroPadrao } from './gateway';
import { createTestApp } from '../state/testSupport';

/**
 * Answers with the body exactly as given, so the gateway's own parsing decides whether it is JSON.
 */
const raw =
  (body: string, status = 200) =>
  () => ({ kind: 'answer' as const, status, body });

describe('gateway', () => {
  // The limit starts at 1234 so that an ignored timeout (1234 stays) differs from a null answer,
  // which resets it to 40000. 2 ** 31 is one more than a timer holds and is cut to 2147483647.
  it.each([
    ['a timeout field', { sucesso: true, timeout: 60000 }, 60000],
    ['no timeout field', { rodada_atual: 3 }, 1234],
    ['JSON null', null, 40000],
    ['a timeout that is not a positive whole number', { sucesso: true, timeout: -5 }, 1234],
    ['a fractional timeout', { sucesso: true, timeout: 10.5 }, 1234],
    ['a timeout beyond what a timer holds', { sucesso: true, timeout: 2 ** 31 }, 2 ** 31 - 1],
  ])('sets the time limit of later requests from an answer with %s', async (_case, answer, limit) => {
    const { app, platform } = createTestApp();
    app.gateway.timeout = 1234;
    platform.http.on('x', answer);
    await app.gateway.WebApiSemErroPadrao('http://backend.test/x', () => undefined);
    // A request carries the limit in force when it is sent, so the effect of the first answer
    // shows only on this second one.
    await app.gateway.WebApiSemErroPadrao('http://game.test/y', () => undefined);
    expect(platform.http.requests[1]!.timeoutMs).toBe(limit);
  });

  it('settles without rejecting when a handler throws, since nothing is thrown across parts', async () => {
    const { app, platform } = createTestApp();
    platform.http.on('x', { sucesso: true });
    const falha = () => {
      throw new Error('a handler that fails');
    };
    await expect(app.gateway.WebApiSemErroPadrao('http://backend.test/x', falha)).resolves.toBeUndefined();
    // Here the throwing function is the error handler, which `send` runs inside the same try as
    // the success handler.
    await expect(
      app.gateway.WebApiSemErroPadrao('http://backend.test/y', () => undefined, falha),
    ).resolves.toBeUndefined();
  });

  // The 500 carries a valid envelope to prove that the status is judged before the body is read.
  // An empty body fails because `JSON.parse` rejects an empty string.
  it.each([
    ['an HTTP 500 whose body is an envelope', raw(JSON.stringify({ sucesso: true, data: 1 }), 500)],
    ['a body that is not JSON', raw('<html>')],
    ['an empty body', raw('')],
    ['a refused connection', () => ({ kind: 'failure' as const, reason: 'network' as const })],
    ['a time-out', () => ({ kind: 'failure' as const, reason: 'timeout' as const })],
  ])('treats %s as a transport failure', async (_case, respond) => {
    const { app, platform } = createTestApp();
    platform.http.on('x', respond);
    const calls: string[] = [];
    await app.gateway.WebApiSemErroPadrao(
      'http://backend.test/x',
      () => void calls.push('success'),
      () => void calls.push('error'),
    );
    // The same failure through the screen-level load: its own error callback shows the standard
    // message and hides the overlay, so `calls` gains nothing and the single message comes from
    // here.
    await consultarBackend(app, 'x', () => void calls.push('success'));
    expect(calls).toEqual(['error']);
    expect(platform.modal.messages).toEqual([msgErroPadrao]);
    expect(app.notices.exibindoLoading).toBe(false);
  });

  // 304 lies outside 200 to 299 and is accepted by a separate condition, with its body parsed like
  // any other.
  it('counts 304 as a success', async () => {
    const { app, platform } = createTestApp();
    platform.http.on('x', () => FakeHttp.json({ ok: 1 }, 304));
    let seen: unknown;
    await app.gateway.WebApiSemErroPadrao('http://backend.test/x', (a) => void (seen = a));
    expect(seen).toEqual({ ok: 1 });
  });

  it('sends form and JSON bodies unchanged with their content types', async () => {
    const { app, platform } = createTestApp();
    platform.http.on('p', { sucesso: true });
    await app.gateway.WebApiPostSemErroPadrao(
      app.gateway.ObterRotaPadrao('p?versao='),
      'times=a,b',
      () => undefined,
    );
    // The object is serialised by the gateway, while the form text above goes out as it was
    // passed.
    await app.gateway.WebApiPostSemErroPadraoJson(
      app.gateway.ObterRotaPadrao('p'),
      { token: 'x|A' },
      () => undefined,
    );
    expect(platform.http.requests.map((r) => [r.method, r.url, r.body, r.contentType])).toEqual([
      [
        'POST',
        'http://backend.test/p?versao=',
        'times=a,b',
        'application/x-www-form-urlencoded; charset=UTF-8',
      ],
      ['POST', 'http://backend.test/p', '{"token":"x|A"}', 'application/json'],
    ]);
  });

  it.each([
    ['an answer', () => FakeHttp.json({ sucesso: true }), 'answer'],
    ['a time-out', () => ({ kind: 'failure' as const, reason: 'timeout' as const }), 'timeout'],
  ])(
    'takes %s of the GET started early, asked once as a large answer, with a pause before it is parsed and one before it is handled',
    async (_case, respond, outcome) => {
      const { app, platform } = createTestApp();
      platform.http.on('liga', respond);
      const passos: string[] = [];
      const url = app.gateway.ObterRotaPadrao('liga');
      // The pause records itself, so the order of `passos` shows both pauses coming before the
      // handler.
      app.gateway.anteciparGet(url, () => {
        passos.push('pause');
        return Promise.resolve();
      });
      await app.gateway.WebApiSemErroPadrao(
        url,
        () => void passos.push('answer'),
        (falha) => void passos.push(falha.reason),
      );
      // A time-out goes through both pauses too, because they surround the interpretation of the
      // result whatever its kind.
      expect(passos).toEqual(['pause', 'pause', outcome]);
      // A single request proves that the GET took the early one instead of sending its own. It is
      // marked large although the second call did not ask for that, since `anteciparGet` sets the
      // mark.
      expect(platform.http.requests.map((r) => [r.url, r.large])).toEqual([[url, true]]);
    },
  );

  it('encodes search text with a space, an accent and "&" as one query value', () => {
    // Left raw, "&" would start a second parameter, "#" would end the query and "+" would be read
    // back as a space.
    const url = `http://game.test/ligas?q=${encodeQueryValue("São Paulo & Cia #1 + = ok's")}`;
    expect(new URL(url).searchParams.get('q')).toBe("São Paulo & Cia #1 + = ok's");
    expect([...new URL(url).searchParams.keys()]).toEqual(['q']);
  });
});

describe('envelope rule', () => {
  // Null is replaced by an empty record, so it ends in the same branch as an answer without
  // `sucesso`: neither true nor false, hence the standard message.
  it.each([
    ['without sucesso', { data: [1] }, [msgErroPadrao], false],
    ['that is JSON null', null, [msgErroPadrao], false],
    [
      'refused with a message',
      { sucesso: false, message: 'Liga não encontrada' },
      ['Liga não encontrada'],
      false,
    ],
    ['served', { sucesso: true, data: [1] }, [], true],
  ])(
    'handles an answer %s with exactly the right messages, then hides the overlay',
    async (_c, answer, messages, used) => {
      const { app, platform } = createTestApp();
      app.notices.ExibirLoading();
      let usedData = false;
      // The `void` makes the handler return undefined, which counts as success; only an explicit
      // false or a throw brings the standard message.
      await tratarEnvelope(app.notices, answer, () => void (usedData = true));
      expect(platform.modal.messages).toEqual(messages);
      expect(usedData).toBe(used);
      expect(app.notices.exibindoLoading).toBe(false);
    },
  );

  it('shows the standard message when processing the data fails', async () => {
    const { app, platform } = createTestApp();
    await tratarEnvelope(app.notices, { sucesso: true, data: {} }, () => false);
    expect(platform.modal.messages).toEqual([msgErroPadrao]);
  });

  it('keeps the overlay up behind a message until it is closed', async () => {
    const { app, platform } = createTestApp();
    // With automatic closing off, the alert's promise stays pending until `closeAll`, which holds
    // back the `finally` that hides the overlay.
    platform.modal.autoClose = false;
    app.notices.ExibirLoading();
    const handled = tratarEnvelope(app.notices, { sucesso: false, message: 'Não' }, () => undefined);
    // Lets the handling advance as far as the open message; awaiting `handled` here would never
    // finish.
    await flush();
    expect(app.notices.exibindoLoading).toBe(true);
    platform.modal.closeAll();
    await handled;
    expect(app.notices.exibindoLoading).toBe(false);
  });
});

describe('loading overlay', () => {
  // The overlay is a flag and not a counter, so shows and hides need not be paired.
  it('is one overlay: one hide removes it however often it was shown', () => {
    const { app } = createTestApp();
    app.notices.ExibirLoading();
    app.notices.ExibirLoading();
    app.notices.EsconderLoading();
    expect(app.notices.exibindoLoading).toBe(false);
  });
});
