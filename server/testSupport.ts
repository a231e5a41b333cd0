import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import type { Envelope } from '../src/remote/envelope';
import { buildServer, type ServerOptions } from './app';
import type { simState } from './sim/routes';

type SimState = ReturnType<typeof simState>;

/** A code file of the build named after its contents, as the build names them; big enough to compress. */
export const HASHED_ASSET = '/app/assets/index-Ds6hvYAS.js';

/** A built app of three files, enough to check what the server serves. */
export function fixtureDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'golvista-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Golvista</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  const code = Array.from({ length: 400 }, (_, i) => `export const linha${i} = ${i};`).join('\n');
  writeFileSync(join(dir, HASHED_ASSET.replace('/app/', '')), code);
  return dir;
}

/** The stand-in in-process with its clock stopped; requests go through `inject`, no port needed. */
export async function testServer(options: ServerOptions = {}) {
  const { app, standIn } = buildServer({ running: false, distDir: fixtureDist(), ...options });
  await app.ready();
  const request = (options: InjectOptions | string) => app.inject(options);
  const json = async <T>(options: InjectOptions | string): Promise<T> => (await request(options)).json<T>();
  const sim = <T = SimState>(url: string, payload?: object) =>
    json<T>({
      method: 'POST',
      url: `/sim/${url}`,
      payload: payload ?? {},
      headers: { 'content-type': 'application/json' },
    });
  /** The `data` of a backend route, after checking the envelope said yes. */
  const data = async <T>(route: string): Promise<T> => {
    const envelope = await json<Envelope<T>>(`/backend/API/${route}`);
    if (envelope.sucesso !== true) throw new Error(`refused: ${JSON.stringify(envelope).slice(0, 200)}`);
    return envelope.data;
  };
  return { app, standIn, request, json, sim, data };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;
