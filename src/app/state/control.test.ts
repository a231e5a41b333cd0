/*
 * Checks when the control timer asks the backend again and how the two start answers settle the
 * market, the round and direct mode. Answers are prepared on the fake HTTP before inicializarApp
 * sends its requests, and flush lets them be applied before anything is read. A path with no
 * prepared answer stands for a failed request, unless the test holds it and releases it later.
 * Time moves by advancing the fake clock, so long stretches of timer runs take no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { msgErroPadrao } from '../network/gateway';
import { FakeHttp, flush } from '../../platform/fake';
import { minutosAposHoraCheia } from './control';
import { ROTA_CONTROLE, inicializarApp } from './startup';
import { createTestApp } from './testSupport';

const MIN = 60000;
const record = (over: Record<string, unknown> = {}) => ({
  config: { conectarEscalix: false },
  status_escalix: false,
  rodada_atual: 7,
  mensagem: 'Rodada 7 em andamento',
  ...over,
});

describe('minute arithmetic of the control timer', () => {
  // Math.round sends halves upward, so 30.5 gives 31 and -2.5 gives -2. Rounding comes after the
  // remainder: 59.6 minutes gives 60, not 0, while exactly 60 gives 0. 25 h 40 min loses the whole
  // day, then the whole hour, and leaves 40.
  it.each([
    [30 * MIN, 30],
    [30.5 * MIN, 31],
    [30.49 * MIN, 30],
    [35 * MIN, 35],
    [60 * MIN, 0],
    [95 * MIN, 35],
    [59.6 * MIN, 60],
    [25 * 60 * MIN + 40 * MIN, 40],
    [-35 * MIN, -35],
    [-2.5 * MIN, -2],
  ])('%d ms elapsed counts as %d minutes', (elapsed, minutes) => {
    expect(minutosAposHoraCheia(elapsed)).toBe(minutes);
  });
});

function controlRequests(urls: string[]): number {
  return urls.filter((u) => u.endsWith(ROTA_CONTROLE)).length;
}

describe('control timer', () => {
  // No answer is prepared, so dataHoraUltimoGetControle stays at the start time and the minutes
  // keep counting from there. At 60 the remainder falls to 0 and at 90 it is 30, which is not
  // above 30; 95 gives 35 and asks again.
  it('asks at 35 minutes, not at 30; after a failure asks at 40-55 and 95 but not 60-90', async () => {
    const { app, platform } = createTestApp();
    inicializarApp(app);
    await flush();
    const startRequests = controlRequests(platform.http.urls());
    const askedAt: number[] = [];
    // Steps of five minutes match PERIODO_CONTROLE, so each step covers one timer run.
    for (let minute = 5; minute <= 100; minute += 5) {
      const before = controlRequests(platform.http.urls());
      platform.clock.advance(5 * MIN);
      await flush();
      if (controlRequests(platform.http.urls()) > before) askedAt.push(minute);
    }
    expect(startRequests).toBe(1);
    expect(askedAt).toEqual([35, 40, 45, 50, 55, 95, 100]);
  });

  // An accepted answer resets the time through setConfig, so the count restarts at 35 and the next
  // request falls at 70.
  it('is refreshed about every 35 minutes while the backend answers', async () => {
    const { app, platform } = createTestApp();
    platform.http.on(ROTA_CONTROLE, { sucesso: true, data: record() });
    inicializarApp(app);
    await flush();
    const askedAt: number[] = [];
    for (let minute = 5; minute <= 75; minute += 5) {
      const before = controlRequests(platform.http.urls());
      platform.clock.advance(5 * MIN);
      await flush();
      if (controlRequests(platform.http.urls()) > before) askedAt.push(minute);
    }
    expect(askedAt).toEqual([35, 70]);
    expect(app.control.dataHome).toEqual(record());
  });

  it('does not ask while the device clock is set back', async () => {
    const { app, platform } = createTestApp();
    inicializarApp(app);
    await flush();
    platform.clock.setNow(platform.clock.now() - 60 * MIN);
    const before = controlRequests(platform.http.urls());
    platform.clock.advance(25 * MIN); // elapsed from -55 to -35 minutes
    await flush();
    expect(controlRequests(platform.http.urls())).toBe(before);
  });
});

describe('start answers', () => {
  // Both answers write mercadoAberto: code 1 opens it and status_escalix false closes it, so the
  // last one applied wins. Direct mode is off in both orders because the record's conectarEscalix
  // is false.
  it.each([
    ['game API first', ['mercado/status', ROTA_CONTROLE], false],
    ['backend first', [ROTA_CONTROLE, 'mercado/status'], true],
  ])('the later answer decides the market (%s)', async (_c, order, open) => {
    const { app, platform } = createTestApp();
    platform.http.holdUnmatched = true;
    inicializarApp(app);
    const answers: Record<string, unknown> = {
      'mercado/status': { rodada_atual: 8, status_mercado: 1 },
      [ROTA_CONTROLE]: { sucesso: true, data: record() },
    };
    for (const path of order) {
      platform.http.release(path, FakeHttp.json(answers[path]));
      await flush();
    }
    expect(app.control.mercadoAberto).toBe(open);
    expect(app.control.verificarSeConectaNoEscalix()).toBe(false);
  });

  // Without a record conectarEscalix keeps its initial true, and code 2 is not among the open
  // codes, so direct mode is on.
  it('with the backend unreachable and the market code 2 keeps direct mode on the game API round', async () => {
    const { app, platform } = createTestApp();
    platform.http.on('mercado/status', { rodada_atual: '12', status_mercado: '2' });
    inicializarApp(app);
    await flush();
    expect([app.control.verificarSeConectaNoEscalix(), app.control.rodadaAtual]).toEqual([true, 12]);
    expect(app.control.dataHome).toEqual({});
    expect(platform.modal.messages).toEqual([]);
  });

  it.each([1, 4, 6, '4'])('market code %s counts as open', async (code) => {
    const { app, platform } = createTestApp();
    platform.http.on('mercado/status', { rodada_atual: 3, status_mercado: code });
    inicializarApp(app);
    await flush();
    expect(app.control.verificarSeConectaNoEscalix()).toBe(false);
  });

  // The clock moves 1000 ms before the requests, so a call to setConfig would show as a later
  // time.
  it('shows a refusal once and keeps the control values, while the market answer still applies', async () => {
    const { app, platform } = createTestApp();
    const clockAtStart = app.control.dataHoraUltimoGetControle;
    platform.clock.advance(1000);
    platform.http.on(ROTA_CONTROLE, { sucesso: false, message: 'Servidor em manutenção' });
    platform.http.on('mercado/status', { rodada_atual: 9, status_mercado: 4 });
    inicializarApp(app);
    await flush();
    expect(platform.modal.messages).toEqual(['Servidor em manutenção']);
    expect(app.control).toMatchObject({ conectarEscalix: true, mercadoAberto: true, rodadaAtual: 9 });
    expect(app.control.dataHoraUltimoGetControle).toBe(clockAtStart);
  });

  it.each([{ toString: 1 }, 42, null])(
    'shows the standard message for a refusal whose message is %j',
    async (message) => {
      const { app, platform } = createTestApp();
      platform.http.on(ROTA_CONTROLE, { sucesso: false, message });
      inicializarApp(app);
      await flush();
      expect(platform.modal.messages).toEqual([msgErroPadrao]);
    },
  );

  // The handler acts on sucesso being exactly true or false; a null answer is first replaced by an
  // empty record.
  it.each([
    ['without sucesso', { data: record() }],
    ['that is null', null],
  ])('shows nothing for a start answer %s', async (_c, answer) => {
    const { app, platform } = createTestApp();
    platform.http.on(ROTA_CONTROLE, answer);
    inicializarApp(app);
    await flush();
    expect(platform.modal.messages).toEqual([]);
    expect(app.control.dataHome).toEqual({});
  });

  // dataHome is set before setConfig runs, and setConfig returns early without config, so
  // status_escalix true does not open the market.
  it('shows a record without config on the home screen but changes no control value', async () => {
    const { app, platform } = createTestApp();
    const { config: _dropped, ...sem } = record({ status_escalix: true });
    platform.http.on(ROTA_CONTROLE, { sucesso: true, data: sem });
    inicializarApp(app);
    await flush();
    expect(app.control.dataHome).toEqual(sem);
    expect(app.control).toMatchObject({ conectarEscalix: true, mercadoAberto: false, rodadaAtual: 0 });
  });
});
