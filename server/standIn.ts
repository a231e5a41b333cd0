import { AlertSender } from './alerts/sender';
import { vapidKeys, type VapidKeys } from './alerts/vapid';
import { PushStore } from './backend/push';
import { FaultTable } from './sim/faults';
import { RequestLog } from './sim/log';
import { Simulation, type SimulationOptions } from './world/simulation';
import type { ControlStatusRecord } from '../src/remote/control';

/** Everything the stand-in services share: the simulated game, the push stores, faults and the request log. */
export interface StandIn {
  sim: Simulation;
  push: PushStore;
  /** Sends the installed web app's alerts as the round plays. */
  alerts: AlertSender;
  /** Origins besides https ones whose push services the stand-in may send to (a local one in tests). */
  pushOrigins: readonly string[];
  faults: FaultTable;
  log: RequestLog;
  /** Times the app was published again since the reset (`POST /sim/deploy`): each gives its service worker new bytes. */
  deployments: number;
}

export interface StandInOptions extends SimulationOptions {
  vapid?: VapidKeys;
  pushOrigins?: readonly string[];
}

export function createStandIn(options: StandInOptions): StandIn {
  const sim = new Simulation(options);
  const standIn: StandIn = {
    sim,
    push: new PushStore(),
    // The sender reads the store anew at every look: a reset replaces it.
    alerts: new AlertSender(sim, () => standIn.push, options.vapid ?? vapidKeys()),
    pushOrigins: options.pushOrigins ?? [],
    faults: new FaultTable(),
    log: new RequestLog(),
    deployments: 0,
  };
  return standIn;
}

export function resetStandIn(standIn: StandIn, seed: number): void {
  standIn.sim.reset(seed);
  standIn.push = new PushStore();
  standIn.alerts.reset();
  standIn.faults.clear();
  standIn.log.clear();
  standIn.deployments = 0;
}

/** The control status record both the control route and the score answers carry. */
export function controlRecord({ sim }: StandIn): ControlStatusRecord {
  return {
    config: { conectarEscalix: sim.control.conectarEscalix },
    status_escalix: sim.marketOpen,
    rodada_atual: sim.round.number,
    mensagem: sim.control.mensagem,
  };
}
