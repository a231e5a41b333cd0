export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  time: string;
  /** The round's simulated minute when the request came. */
  minute: number;
  body?: unknown;
}

/** Requests to the services since the last reset; the oldest give way past a bound. */
export class RequestLog {
  static readonly LIMIT = 2000;
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > RequestLog.LIMIT) this.entries.shift();
    return entry;
  }

  clear(): void {
    this.entries = [];
  }

  list(): LoggedRequest[] {
    return this.entries;
  }
}
