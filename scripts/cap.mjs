// Capacitor's command line needs Node 22 or newer, while the project's own tools run on the
// machine's Node: `npm run cap -- <command>` runs it with the Node 22 that phone/node installs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const NODE_22 = `${root}phone/node/node_modules/node/bin/node`;

/** Runs Capacitor's command line in the project's folder; its exit code. */
export function cap(args, options = {}) {
  if (!existsSync(NODE_22)) {
    console.error('No Node 22 for Capacitor in phone/node: run `npm install`, which installs it.');
    return 1;
  }
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  const run = spawnSync(NODE_22, [cli, ...args], { cwd: root, stdio: 'inherit', ...options });
  if (run.error) throw run.error;
  return run.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(cap(process.argv.slice(2)));
