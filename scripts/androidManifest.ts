// What Capacitor's push plugin reads from the Android project that Capacitor generates: the
// notification icon and its colour, and leave to post notifications.

const METADADOS = [
  '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/icone_notif" />',
  '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/icone_notif_cor" />',
];
const PERMISSAO = '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />';

/** The manifest with the push settings added; a manifest that has them comes back unchanged. */
export function manifestoComPush(manifesto: string): string {
  let texto = manifesto;
  const faltam = METADADOS.filter((linha) => !texto.includes(nomeDe(linha)));
  if (faltam.length > 0) {
    if (!texto.includes('</application>')) throw new Error('AndroidManifest.xml has no <application>');
    // The closing tag keeps its own indentation; the new lines sit one step inside it.
    texto = texto.replace('</application>', `    ${faltam.join('\n        ')}\n    </application>`);
  }
  if (!texto.includes(nomeDe(PERMISSAO))) {
    if (!texto.includes('</manifest>')) throw new Error('AndroidManifest.xml has no <manifest>');
    texto = texto.replace('</manifest>', `    ${PERMISSAO}\n</manifest>`);
  }
  return texto;
}

function nomeDe(linha: string): string {
  const nome = /android:name="([^"]+)"/.exec(linha);
  if (!nome) throw new Error(`no name in ${linha}`);
  return `"${nome[1]}"`;
}
