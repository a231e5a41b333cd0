import type { AppUpdates, NetworkStatus } from '../../platform/types';

/** What the shell shows of the device and of the installed app: the network, and a newer build. */
export class Aparelho {
  online: boolean;
  novaVersao = false;

  constructor(
    private readonly network: NetworkStatus,
    private readonly updates: AppUpdates,
  ) {
    this.online = network.online;
  }

  /** Called on the reactive context value, so the screens follow what the callbacks set. */
  iniciar(): void {
    this.network.onChange((online) => (this.online = online));
    this.updates.start(() => (this.novaVersao = true));
  }

  usarNovaVersao(): void {
    this.updates.applyNewVersion();
  }

  /** The notice goes; the new build still waits, and the next start takes it. */
  dispensarNovaVersao(): void {
    this.novaVersao = false;
  }
}
