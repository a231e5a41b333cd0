// The native projects kept in android/ and ios/ must be what the project's scripts make of
// capacitor.config.ts and the plugins in package.json: a fresh phone build synced into them
// changes nothing, and projects generated anew are the same. It works in a scratch folder and
// leaves the working tree as it is: `npm run test:phone`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAIZ, construirWeb, diferencas, gerados, mantidos, sincronizados } from './nativeProjects';

const rascunho = mkdtempSync(join(tmpdir(), 'golvista-phone-'));
try {
  const web = join(rascunho, 'web');
  await construirWeb(web);
  const guardados = mantidos(RAIZ);
  sincronizados(join(rascunho, 'sincronizado'), web, guardados.keys());
  gerados(join(rascunho, 'novo'), web);
  const falhas = [
    ...diferencas(guardados, mantidos(join(rascunho, 'sincronizado'))).map((linha) => `cap sync: ${linha}`),
    ...diferencas(guardados, mantidos(join(rascunho, 'novo'))).map((linha) => `generated anew: ${linha}`),
  ];
  if (falhas.length > 0) {
    console.error(
      [
        'The native projects differ from what capacitor.config.ts and package.json make of them:',
        ...falhas.map((linha) => `  ${linha}`),
        'Run `npm run phone:regenerate` and commit android/ and ios/.',
      ].join('\n'),
    );
    process.exitCode = 1;
  } else {
    console.log(`Native projects: ${guardados.size} files, unchanged by a sync and as generated anew.`);
  }
} finally {
  rmSync(rascunho, { recursive: true, force: true });
}
