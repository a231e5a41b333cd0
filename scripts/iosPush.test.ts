/*
 * Checks the two text edits that prepare an iOS project for push: one to the app delegate's Swift
 * source, one to the Xcode project's build settings. Small samples go through each function, and
 * regular expressions pull out the lines that matter, in file order. The last tests cover a
 * repeated run and input the functions must refuse.
 */
import { describe, expect, it } from 'vitest';
import { appDelegateComPush, projetoComEntitlements } from './iosPush';

// The shapes of the files that Capacitor generates, cut to what matters here.
const DELEGATE = `import UIKit
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func applicationWillTerminate(_ application: UIApplication) {
    }
}
`;

/**
 * Builds one build configuration block with tab indentation; each setting is passed without its
 * semicolon, which is added here.
 */
const configuracao = (nome: string, ajustes: string[]) =>
  `\t\t1234 /* ${nome} */ = {\n\t\t\tisa = XCBuildConfiguration;\n\t\t\tbuildSettings = {\n${ajustes
    .map((ajuste) => `\t\t\t\t${ajuste};\n`)
    .join('')}\t\t\t};\n\t\t\tname = ${nome};\n\t\t};\n`;
/**
 * Only the last two blocks name App/Info.plist. The first Debug shares its name with the second,
 * so a name alone cannot tell which to sign.
 */
const PROJETO = [
  configuracao('Debug', ['ALWAYS_SEARCH_USER_PATHS = NO', 'CODE_SIGN_IDENTITY = "iPhone Developer"']),
  configuracao('Debug', ['CODE_SIGN_STYLE = Automatic', 'INFOPLIST_FILE = App/Info.plist']),
  configuracao('Release', ['CODE_SIGN_STYLE = Automatic', 'INFOPLIST_FILE = App/Info.plist']),
].join('');

describe('push settings of the iOS project', () => {
  it("hands the device's registration and its failure to Capacitor, inside the app delegate", () => {
    const codigo = appDelegateComPush(DELEGATE);
    expect(codigo.match(/func application\(_ application: UIApplication, did\w+/g)).toEqual([
      'func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken',
      'func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError',
    ]);
    expect(codigo.match(/\.capacitorDid\w+/g)).toEqual([
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
    ]);
    // The text must still end with a method's brace and then the class's, so nothing was appended
    // after the class.
    expect(codigo.endsWith('    }\n}\n')).toBe(true);
  });

  it("signs the app target's builds, and only those, with the push entitlement", () => {
    const projeto = projetoComEntitlements(PROJETO);
    // Each name closes its block, so the settings listed before it belong to it: the first Debug
    // shows no entitlements line, the other two one each.
    expect(projeto.match(/name = \w+;|CODE_SIGN_\w+ = [^;]+/g)).toEqual([
      'CODE_SIGN_IDENTITY = "iPhone Developer"',
      'name = Debug;',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements',
      'CODE_SIGN_STYLE = Automatic',
      'name = Debug;',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements',
      'CODE_SIGN_STYLE = Automatic',
      'name = Release;',
    ]);
  });

  it('leaves files that have the settings as they are, so it can run after every regeneration', () => {
    const delegate = appDelegateComPush(DELEGATE);
    const projeto = projetoComEntitlements(PROJETO);
    expect([appDelegateComPush(delegate), projetoComEntitlements(projeto)]).toEqual([delegate, projeto]);
  });

  it.each([
    ['an app delegate without its class', () => appDelegateComPush('import UIKit\n')],
    [
      'a project without the app target',
      () => projetoComEntitlements(PROJETO.replaceAll('App/Info.plist', 'X')),
    ],
  ])('refuses %s', (_caso, alterar) => {
    // The row passes a function, not a result, so the error is raised inside expect, where it can
    // be caught.
    expect(alterar).toThrow();
  });
});
