import { spawnSync } from 'node:child_process';

// Every benchmark runs, even after one has missed a target; the run fails if any did.
const BENCHES = ['engine', 'server', 'ui', 'load', 'memory', 'share'];
const failed = [];
for (const bench of BENCHES) {
  const run = spawnSync('npm', ['run', `bench:${bench}`], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(bench);
}
if (failed.length > 0) {
  console.error(`targets missed or runs failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
