// Faults that the control endpoints put on routes, so journeys can meet a broken backend.

export type BodyFault = 'invalid-json' | 'null' | 'empty' | 'no-sucesso';
export type MalformedFault = 'no-Times' | 'no-Cache';

export interface Fault {
  delayMs?: number;
  status?: number;
  body?: BodyFault;
  refuse?: string;
  timeout?: number;
  malformed?: MalformedFault;
  drop?: boolean;
}

interface Entry {
  path: string;
  fault: Fault;
  /** Answers still to take the fault; null: all of them. */
  left: number | null;
}

/** The part of a request path that fault paths may name, besides the whole path. */
const SERVICE_PREFIXES = ['/backend/', '/game/'];

function routeOf(path: string): string {
  const prefix = SERVICE_PREFIXES.find((p) => path.startsWith(p));
  return prefix ? path.slice(prefix.length) : path;
}

/** A fault path names the whole path ("/backend/API/…") or the route after the service ("API/…", "mercado/status"). */
export function faultMatches(faultPath: string, requestPath: string): boolean {
  return requestPath.startsWith(faultPath) || routeOf(requestPath).startsWith(faultPath.replace(/^\//, ''));
}

export class FaultTable {
  private entries: Entry[] = [];

  add(path: string, fault: Fault, times?: number): void {
    this.entries.unshift({ path, fault, left: times ?? null });
  }

  clear(): void {
    this.entries = [];
  }

  /** The fault of the newest entry that matches, counting one answer against it. */
  take(requestPath: string): Fault | undefined {
    const entry = this.entries.find((e) => faultMatches(e.path, requestPath));
    if (!entry) return undefined;
    if (entry.left !== null && --entry.left === 0) this.entries = this.entries.filter((e) => e !== entry);
    return entry.fault;
  }

  list(): { path: string; fault: Fault; times: number | null }[] {
    return this.entries.map((e) => ({ path: e.path, fault: e.fault, times: e.left }));
  }
}
