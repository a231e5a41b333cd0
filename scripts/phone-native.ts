// Applies the app's native settings to the projects Capacitor generates in android/ and ios/ (at
// `npm run phone:regenerate`, and by hand after any `cap add`): `npm run phone:native [folder]`.
import { copyFileSync, cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifestoComPush } from './androidManifest';
import { ENTITLEMENTS, appDelegateComPush, projetoComEntitlements } from './iosPush';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));

function alterar(arquivo: string, mudanca: (texto: string) => string): void {
  writeFileSync(arquivo, mudanca(readFileSync(arquivo, 'utf8')));
}

/** The notification icon, its colour and the leave to post notifications. */
export function ajustarAndroid(pasta: string): void {
  const principal = resolve(pasta, 'android/app/src/main');
  cpSync(resolve(RAIZ, 'phone/android/res'), resolve(principal, 'res'), { recursive: true });
  alterar(resolve(principal, 'AndroidManifest.xml'), manifestoComPush);
}

/** The push capability and the hand-over of the device's registration to Capacitor. */
export function ajustarIos(pasta: string): void {
  const app = resolve(pasta, 'ios/App');
  copyFileSync(resolve(RAIZ, 'phone/ios/App.entitlements'), resolve(app, ENTITLEMENTS));
  alterar(resolve(app, 'App/AppDelegate.swift'), appDelegateComPush);
  alterar(resolve(app, 'App.xcodeproj/project.pbxproj'), projetoComEntitlements);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pasta = resolve(process.argv[2] ?? RAIZ);
  for (const [projeto, ajustar] of [
    ['android', ajustarAndroid],
    ['ios', ajustarIos],
  ] as const) {
    if (!existsSync(resolve(pasta, projeto))) {
      console.error(`No ${projeto}/ in ${pasta}: run \`npm run cap -- add ${projeto}\` first.`);
      process.exit(1);
    }
    ajustar(pasta);
  }
  console.log('Native projects: notification icon, colour and permission; push capability and registration.');
}
