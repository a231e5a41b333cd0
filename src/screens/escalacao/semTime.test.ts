/*
 * Checks that both lineup controllers, loaded with nothing in the hand-off, report the
 * missing-team message with the route of the screen that opens them, and drop that notice once a
 * team is handed over and the screen loads again.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/state/testSupport';
import { makeExpandedTeam } from '../../remote/testSupport/expanded';
import { ParciaisJogadoresCtrl } from '../parciaisJogadores/ParciaisJogadoresCtrl';
import { ParciaisJogadoresTimeCtrl } from '../parciaisJogadoresTime/ParciaisJogadoresTimeCtrl';
import { MSG_SEM_TIME } from './EscalacaoCtrl';

describe('a lineup opened anew, without the team its opener hands over', () => {
  it.each([
    [
      'of a league',
      (t: ReturnType<typeof createTestApp>) => new ParciaisJogadoresCtrl(t.app),
      'app.parciais',
    ],
    [
      'of a favourite',
      (t: ReturnType<typeof createTestApp>) => new ParciaisJogadoresTimeCtrl(t.app),
      'app.parciaisTimes',
    ],
  ])('%s says so and leads back to its opener', (_, criar, voltarPara) => {
    const t = createTestApp();
    const ctrl = criar(t);
    ctrl.CarregarTela();
    expect(ctrl.vista().semTime).toEqual({ mensagem: MSG_SEM_TIME, voltarPara });
    // Saving to the hand-off alone changes nothing on screen: the controller takes the team up
    // when it loads, hence the second call.
    t.app.sessionService.salvarTime(makeExpandedTeam(1));
    ctrl.CarregarTela();
    expect(ctrl.vista().semTime).toBeUndefined();
  });
});
