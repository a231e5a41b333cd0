import { PushStore } from './backend/push';
import { FaultTable } from './sim/faults';
import { RequestLog } from './sim/log';
import { Simulation, type SimulationOptions } from './world/simulation';
import type { ControlStatusRecord } from '../src/remote/control';

/** Everything the stand-in services share: the simulated game, the push stores, faults and the request log. */
export interface StandIn {
  sim: Simulation;
  push: PushStore;
  faults: FaultTable;
  log: RequestLog;
  /** Times the app was published again since the reset (`POST /sim/deploy`): each gives its service worker new bytes. */
  deployments: number;
}

export function createStandIn(options: SimulationOptions): StandIn {
  return {
    sim: new Simulation(options),
    push: new PushStore(),
    faults: new FaultTable(),
    log: new RequestLog(),
    deployments: 0,
  };
}

export function resetStandIn(standIn: StandIn, seed: number): void {
  standIn.sim.reset(seed);
  standIn.push = new PushStore();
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
