// Applies the app's push settings to the Android project after `cap add android` (and after any
// regeneration of it): npm run phone:android.
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { manifestoComPush } from './androidManifest';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const projeto = `${raiz}android/app/src/main`;
if (!existsSync(projeto)) {
  console.error('No Android project here: run `npx -p @capacitor/cli@8 cap add android` first.');
  process.exit(1);
}
cpSync(`${raiz}phone/android/res`, `${projeto}/res`, { recursive: true });
const manifesto = `${projeto}/AndroidManifest.xml`;
writeFileSync(manifesto, manifestoComPush(readFileSync(manifesto, 'utf8')));
console.log('Android project: notification icon, colour and permission set.');
