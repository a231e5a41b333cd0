// Generates the native projects anew (after a change of capacitor.config.ts, of the plugins or of
// Capacitor itself) and puts them in android/ and ios/: `npm run phone:regenerate`. Files git
// does not keep there (google-services.json, local.properties, builds) stay as they are.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAIZ, construirWeb, gerados, mantidos } from './nativeProjects';

const rascunho = mkdtempSync(join(tmpdir(), 'golvista-phone-'));
try {
  const web = join(rascunho, 'web');
  await construirWeb(web);
  const novo = join(rascunho, 'novo');
  gerados(novo, web);
  const novos = mantidos(novo);
  for (const nome of mantidos(RAIZ).keys()) if (!novos.has(nome)) rmSync(join(RAIZ, nome));
  for (const nome of novos.keys()) cpSync(join(novo, nome), join(RAIZ, nome));
  console.log(`Native projects generated anew: ${novos.size} files in android/ and ios/.`);
} finally {
  rmSync(rascunho, { recursive: true, force: true });
}
