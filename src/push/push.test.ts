/*
 * Follows a push token from the service's start to its upload and its record on the device, on a
 * fake clock, store and backend. A registration only puts the token in memory; the timer started
 * by a screen change later finds it, sends it and stops. Cases therefore emit a token, complete a
 * screen change, and look at the uploads and at the store. Time moves only when the clock is
 * advanced, and promises settle in the flush after it.
 */
import { describe, expect, it } from 'vitest';
import { msgErroPadrao } from '../app/network/gateway';
import { createTestApp } from '../app/state/testSupport';
import { FakeDevice, FakeHttp, flush } from '../platform/fake';
import { ROTA_TOKEN_PUSH } from '../remote/routes';
import { CHAVES } from '../remote/armazenamento';
import { iniciarTimerToken, prepararPush } from './push';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Counts as a phone for the start, yet names neither Android nor an iOS device, so its token gets
 * no platform suffix.
 */
const WINDOWS_PHONE = 'Mozilla/5.0 (Windows Phone 10.0; Lumia 950) Edge/15.15063';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';

/** A started app on a device with the given user agent, the push service running. */
function startApp(userAgent = ANDROID) {
  const test = createTestApp();
  // Replaced before the push start, which reads the user agent to decide whether to wait for the
  // device.
  test.platform.device = new FakeDevice(userAgent);
  prepararPush(test.app);
  const { platform } = test;
  return {
    ...test,
    /** The bodies of every token upload, in order. */
    uploads: () =>
      platform.http.requests
        .filter((r) => r.url.endsWith(ROTA_TOKEN_PUSH))
        .map((r) => JSON.parse(r.body ?? '') as { notificacao: { tokenPush: string } }),
    // Reads the store itself, so a check can tell what would outlast the run from what is only in
    // memory.
    stored: (key: string) => platform.store.getItem(key),
    /** A completed screen change, and the time for its timer's first run to be answered. */
    screenChange: async () => {
      iniciarTimerToken(test.app);
      // One period of the timer, so exactly one run. The flush then lets the answer be handled and
      // the token recorded, which happens in promises after the run has returned.
      platform.clock.advance(1000);
      await flush();
    },
  };
}

const accepted = (data: unknown) => ({ sucesso: true, data });

describe('push start', () => {
  // The Windows Phone belongs with those that wait: it is a phone for the start even though no
  // token is ever sent from it.
  it.each([
    { device: 'Android', userAgent: ANDROID, waits: true },
    { device: 'an iPhone', userAgent: IPHONE, waits: true },
    { device: 'a Windows Phone', userAgent: WINDOWS_PHONE, waits: true },
    { device: 'a desktop', userAgent: DESKTOP, waits: false },
  ])('on $device, waits for the device to be ready: $waits', ({ userAgent, waits }) => {
    const { app, platform } = createTestApp();
    platform.device = new FakeDevice(userAgent);
    platform.device.ready = false;
    prepararPush(app);
    // Can be read without a flush, since the service is started synchronously when there is
    // nothing to wait for.
    const startedAtOnce = platform.push.started;
    platform.device.becomeReady();
    expect([startedAtOnce, platform.push.started]).toEqual([!waits, true]);
  });

  // The failed start is swallowed, so no token comes. The minute covers all 60 runs of the timer,
  // each of which returns early for want of a token.
  it('works without push when the device has no push service', async () => {
    const { app, platform } = createTestApp();
    platform.push.unavailable = true;
    prepararPush(app);
    iniciarTimerToken(app);
    platform.clock.advance(60000);
    await flush();
    expect([app.push.tokenPush, platform.http.requests, platform.modal.messages]).toEqual([
      undefined,
      [],
      [],
    ]);
  });

  it('writes a registration error to the debug log only', () => {
    const { platform, app } = startApp();
    platform.push.emitError('SERVICE_NOT_AVAILABLE');
    expect([platform.log.lines, platform.modal.messages, app.push.tokenPush]).toEqual([
      ['SERVICE_NOT_AVAILABLE'],
      [],
      undefined,
    ]);
  });
});

describe('token upload', () => {
  // The runs at 1 to 5 s find no token and leave the timer going; the one at 6 s sends it and
  // stops the timer. The further minute shows that no later run repeats the upload.
  it('uploads a token that arrives 5 s after start within a second, once', async () => {
    const { app, platform, uploads, stored } = startApp();
    platform.http.on(ROTA_TOKEN_PUSH, accepted(7));
    iniciarTimerToken(app);
    platform.clock.advance(5000);
    platform.push.emitRegistration('tok-1');
    platform.clock.advance(1000);
    await flush();
    expect(uploads()).toEqual([{ notificacao: { tokenPush: 'tok-1|A' } }]);
    platform.clock.advance(60000);
    await flush();
    expect(uploads()).toHaveLength(1);
    // The token is recorded bare, without the "|A" it was sent with, because later runs compare it
    // with the bare token in memory. The identifier is a number in memory and text in the store.
    expect([stored(CHAVES.tokenPushVelho), stored(CHAVES.idToken), app.push.idToken]).toEqual([
      'tok-1',
      '7',
      7,
    ]);
  });

  // An iPad or iPod user agent gets the same "|I" as an iPhone.
  it.each([
    [ANDROID, 'tok|A'],
    [IPHONE, 'tok|I'],
    [IPAD, 'tok|I'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', 'tok|I'],
  ])('sends the token with its platform from %s', async (userAgent, sent) => {
    const { platform, uploads, screenChange } = startApp(userAgent);
    platform.http.on(ROTA_TOKEN_PUSH, accepted(1));
    platform.push.emitRegistration('tok');
    await screenChange();
    expect(uploads()).toEqual([{ notificacao: { tokenPush: sent } }]);
  });

  // Having nothing to send counts as success, so the token is recorded and the second screen
  // change finds it already dealt with.
  it.each([WINDOWS_PHONE, DESKTOP])(
    'on a device neither Android nor iOS (%s) sends nothing and records the token',
    async (userAgent) => {
      const { platform, uploads, stored, screenChange } = startApp(userAgent);
      platform.push.emitRegistration('tok');
      await screenChange();
      await screenChange();
      expect([uploads(), stored(CHAVES.tokenPushVelho)]).toEqual([[], 'tok']);
    },
  );

  // When the store cannot be read, the comparison falls back on the token remembered in memory.
  // Without that, the second screen change would send the same token again.
  it('uploads once in a run whose device cannot read its store, and never throws from the timer', async () => {
    const { platform, uploads, screenChange } = startApp();
    platform.http.on(ROTA_TOKEN_PUSH, accepted(3));
    platform.store.failReads = true;
    platform.push.emitRegistration('tok');
    await screenChange();
    await screenChange();
    expect(uploads()).toEqual([{ notificacao: { tokenPush: 'tok|A' } }]);
  });

  // A run without a token returns before it stops the timer, so after three runs the timer is
  // still pending. The fourth finds a token equal to the stored one: it sends nothing but stops
  // the timer all the same.
  it('sends nothing for the token already uploaded, and the timer stops at the run that found it', () => {
    const { app, platform, uploads } = startApp();
    platform.store.setItem(CHAVES.tokenPushVelho, 'tok');
    iniciarTimerToken(app);
    platform.clock.advance(3000);
    expect(platform.clock.pendingTimers).toBe(1);
    platform.push.emitRegistration('tok');
    platform.clock.advance(1000);
    expect([uploads(), platform.clock.pendingTimers, app.push.tokenPushVelho]).toEqual([[], 0, 'tok']);
  });

  // The run that sent 'velho' stopped the timer, so two more minutes bring no upload of 'novo'.
  // The next screen change starts a new timer, whose first run sees that the token differs from
  // the recorded one.
  it('uploads a token renewed later once, at the first run after the next screen change', async () => {
    const { app, platform, uploads, stored, screenChange } = startApp();
    platform.http.on(ROTA_TOKEN_PUSH, accepted(3));
    platform.push.emitRegistration('velho');
    await screenChange();
    platform.push.emitRegistration('novo');
    platform.clock.advance(120000);
    await flush();
    expect(uploads()).toHaveLength(1);
    await screenChange();
    await screenChange();
    expect(uploads().map((u) => u.notificacao.tokenPush)).toEqual(['velho|A', 'novo|A']);
    expect([stored(CHAVES.tokenPushVelho), app.push.tokenPushVelho]).toEqual(['novo', 'novo']);
  });

  // Each failure comes with the messages it should leave after two attempts. A refusal shows the
  // backend's own text and a malformed answer the standard one, while a lost connection or a 500
  // shows nothing.
  it.each([
    ['the network is off', undefined, []],
    ['the backend refuses it', { sucesso: false, message: 'Token inválido' }, ['Token inválido']],
    ['the answer is not an envelope', { data: 9 }, [msgErroPadrao]],
    ['the backend answers 500', () => FakeHttp.json(accepted(9), 500), []],
  ])(
    'when %s, tells at most once and tries again at the next screen change only',
    async (_case, answer, messages) => {
      const { app, platform, uploads, stored, screenChange } = startApp();
      // An identifier from an earlier token is put in place, to check that a failed upload changes
      // it neither in the store nor in memory.
      platform.store.setItem(CHAVES.idToken, '5');
      app.push.idToken = 5;
      if (answer) platform.http.on(ROTA_TOKEN_PUSH, answer);
      platform.push.emitRegistration('tok');
      await screenChange();
      // The run that sent the token has also stopped the timer, so the failure is not repeated
      // every second for the rest of the minute.
      platform.clock.advance(60000);
      await flush();
      expect(uploads()).toHaveLength(1);
      await screenChange();
      expect(uploads()).toHaveLength(2);
      // Two uploads have failed by now but the message appears once, because the token already
      // reported is remembered.
      expect(platform.modal.messages).toEqual(messages);
      expect([stored(CHAVES.tokenPushVelho), stored(CHAVES.idToken), app.push.idToken]).toEqual([
        null,
        '5',
        5,
      ]);

      // Once accepted, the token is recorded: the first of these screen changes makes the third
      // upload and the second makes none.
      platform.http.on(ROTA_TOKEN_PUSH, accepted(6));
      await screenChange();
      await screenChange();
      expect(uploads()).toHaveLength(3);
      expect([stored(CHAVES.tokenPushVelho), stored(CHAVES.idToken)]).toEqual(['tok', '6']);
    },
  );

  // The token on its way is remembered apart from the accepted one. It holds back a second upload,
  // while the store stays empty until the answer comes.
  it('sends nothing more while an upload waits for its answer', async () => {
    const { platform, uploads, stored, screenChange } = startApp();
    platform.http.holdUnmatched = true;
    platform.push.emitRegistration('tok');
    await screenChange();
    await screenChange();
    expect([uploads().length, stored(CHAVES.tokenPushVelho)]).toEqual([1, null]);
    platform.http.release(ROTA_TOKEN_PUSH, FakeHttp.json(accepted(4)));
    await flush();
    await screenChange();
    expect([uploads().length, stored(CHAVES.tokenPushVelho)]).toEqual([1, 'tok']);
  });

  // The token on its way is 'velho' and the current one 'novo'; they differ, so the second is not
  // held back. When the answer for 'velho' arrives it is no longer the current token and is not
  // recorded, which would otherwise make 'novo' look unsent.
  it('sends a token renewed while the older one is on its way at the next timer run, and keeps the newer one', async () => {
    const { platform, uploads, stored, screenChange } = startApp();
    platform.http.holdUnmatched = true;
    platform.push.emitRegistration('velho');
    await screenChange();
    platform.push.emitRegistration('novo');
    await screenChange();
    expect(uploads().map((u) => u.notificacao.tokenPush)).toEqual(['velho|A', 'novo|A']);
    platform.http.release(ROTA_TOKEN_PUSH, FakeHttp.json(accepted(1)));
    platform.http.release(ROTA_TOKEN_PUSH, FakeHttp.json(accepted(2)));
    await flush();
    await screenChange();
    expect([uploads().length, stored(CHAVES.tokenPushVelho), stored(CHAVES.idToken)]).toEqual([
      2,
      'novo',
      '2',
    ]);
  });

  // Identifiers are compared as text: 57 and '57' are the same one, so the first form received
  // stays in memory. A null is no identifier and leaves 57 in place, while 58 replaces it.
  it.each([
    ['a number, then its text', [57, '57'], 57, '57'],
    ['a text, then its number', ['57', 57], '57', '57'],
    ['two different numbers', [57, 58], 58, '58'],
    ['a number, then none', [57, null], 57, '57'],
  ])('keeps the identifier of the token when the backend sends %s', async (_c, answers, kept, text) => {
    const { app, platform, stored, screenChange } = startApp();
    for (const [i, data] of answers.entries()) {
      platform.http.on(ROTA_TOKEN_PUSH, accepted(data));
      // A new token for each answer, because one already accepted would not be sent again and the
      // second answer would never be asked for.
      platform.push.emitRegistration(`tok-${i}`);
      await screenChange();
    }
    expect([app.push.idToken, stored(CHAVES.idToken)]).toEqual([kept, text]);
  });

  // Covers a refusal and then an acceptance, since either could wrongly close an overlay that the
  // screen opened for its own work.
  it('leaves the loading overlay of the screen shown to that screen', async () => {
    const { app, platform, screenChange } = startApp();
    platform.http.on(ROTA_TOKEN_PUSH, { sucesso: false, message: 'Recusado' });
    app.notices.ExibirLoading();
    platform.push.emitRegistration('tok');
    await screenChange();
    platform.http.on(ROTA_TOKEN_PUSH, accepted(2));
    await screenChange();
    expect([app.push.idToken, platform.modal.messages, app.notices.exibindoLoading]).toEqual([
      2,
      ['Recusado'],
      true,
    ]);
  });
});

describe('token timer', () => {
  // No token ever comes, so only the count of runs can end the timer. The second screen change at
  // 30 s starts the count again from zero: after 59 more runs one timer is still pending, and the
  // 60th clears it.
  it('runs once a second after a screen change, replaced by the next one, and stops after 60 runs', () => {
    const { app, platform } = startApp();
    iniciarTimerToken(app);
    platform.clock.advance(30000);
    iniciarTimerToken(app);
    expect(platform.clock.pendingTimers).toBe(1);
    platform.clock.advance(59000);
    expect(platform.clock.pendingTimers).toBe(1);
    platform.clock.advance(1000);
    expect([platform.clock.pendingTimers, app.push.TokenInterval]).toEqual([0, null]);
  });

  // The timer ended at 60 s, so the token arriving at 90 s is only kept in memory. It waits there
  // until a screen change starts the next timer, whose first run sends it.
  it('uploads a token that comes more than a minute after the last screen change at the next one', async () => {
    const { app, platform, uploads } = startApp();
    platform.http.on(ROTA_TOKEN_PUSH, accepted(1));
    iniciarTimerToken(app);
    platform.clock.advance(90000);
    platform.push.emitRegistration('tardio');
    await flush();
    expect(uploads()).toEqual([]);
    iniciarTimerToken(app);
    platform.clock.advance(1000);
    await flush();
    expect(uploads()).toEqual([{ notificacao: { tokenPush: 'tardio|A' } }]);
  });
});
