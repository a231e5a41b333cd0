// What Capacitor's push plugin needs of the iOS project that Capacitor generates: the app hands
// the device's registration to Capacitor, and the app target signs with the push entitlement
// (Xcode's "Push Notifications" capability; an App Store export swaps in the production one).

export const ENTITLEMENTS = 'App/App.entitlements';

const REGISTRO = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

/** The app delegate that hands push registrations to Capacitor; one that does comes back unchanged. */
export function appDelegateComPush(codigo: string): string {
  if (codigo.includes('capacitorDidRegisterForRemoteNotifications')) return codigo;
  const fim = codigo.lastIndexOf('\n}');
  if (fim < 0 || !codigo.includes('class AppDelegate'))
    throw new Error('AppDelegate.swift has no AppDelegate class');
  return `${codigo.slice(0, fim)}\n${REGISTRO}${codigo.slice(fim + 1)}`;
}

/** The project with the app target's builds signed with the push entitlement; idempotent. */
export function projetoComEntitlements(projeto: string): string {
  if (projeto.includes('CODE_SIGN_ENTITLEMENTS')) return projeto;
  let alvos = 0;
  // The app target's build settings are those that name its Info.plist; the setting goes where
  // Xcode would write it, in name order.
  const novo = projeto.replace(/buildSettings = \{[^}]*\}/g, (bloco) => {
    if (!bloco.includes('INFOPLIST_FILE = App/Info.plist;')) return bloco;
    alvos++;
    return bloco.replace(
      /\n(\t+)(CODE_SIGN_STYLE|INFOPLIST_FILE) = /,
      (linha, recuo: string) => `\n${recuo}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS};${linha}`,
    );
  });
  if (alvos === 0) throw new Error('project.pbxproj has no build settings of the app target');
  return novo;
}
