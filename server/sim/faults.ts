import { SERVICE_PREFIXES } from '../prefixes';
import type { Fault } from './schemas';

// Faults that the control endpoints put on routes, so journeys can meet a broken backend.

/** The longest JSON text of a fault's `timeout` value, which every answer that takes it carries. */
export const MAX_TIMEOUT_TEXT = 1000;

interface Entry {
  path: string;
  fault: Fault;
  /** Answers still to take the fault; null: all of them. */
  left: number | null;
}

/** The route after the service's prefix, which fault paths may name besides the whole path. */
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
