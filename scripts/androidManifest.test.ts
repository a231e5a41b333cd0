/*
 * Checks the manifest rewriting purely on strings, so no Android project is needed. A cut-down
 * manifest goes through manifestoComPush, and regular expressions read back what was added and
 * where. A second pass over that result checks that repeating the step changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { manifestoComPush } from './androidManifest';

// The shape of the manifest that Capacitor generates, cut to what matters here.
const GERADO = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

describe('push settings of the Android manifest', () => {
  it('adds the notification icon and colour to the application, and the permission to post', () => {
    const manifesto = manifestoComPush(GERADO);
    // Cutting the text to the application element makes the next check fail if the entries land
    // outside it.
    const aplicacao = manifesto.slice(manifesto.indexOf('<application'), manifesto.indexOf('</application>'));
    expect(aplicacao.match(/android:name="com\.google\.firebase\.messaging\.[a-z_]+"[^>]*/g)).toEqual([
      'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/icone_notif" /',
      'android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/icone_notif_cor" /',
    ]);
    // The new permission comes second because it is inserted just before the closing manifest tag.
    expect(manifesto.match(/<uses-permission [^>]*>/g)).toEqual([
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    ]);
  });

  it('leaves a manifest that has them as it is, so it can run after every regeneration', () => {
    const uma = manifestoComPush(GERADO);
    // Strings compare by content here, so even one repeated line or extra space fails.
    expect(manifestoComPush(uma)).toBe(uma);
  });
});
