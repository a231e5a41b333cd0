import type { CapacitorConfig } from '@capacitor/cli';

// The phone app's packaging, read by Capacitor's command line (`npm run cap -- …`, see "On a
// phone" in the README). After a change here, `npm run phone:regenerate` makes the native projects
// in android/ and ios/ anew; the tests check that they are what this file makes of them.
const config: CapacitorConfig = {
  appId: 'br.com.golvista.app',
  appName: 'Golvista',
  // The phone build (`npm run build:phone`), served from the web view's root.
  webDir: 'dist-phone',
  // An iPad's web view would otherwise name itself a Mac, and the app would not know the device
  // for an iOS one (its push token, its share targets, its look).
  ios: { preferredContentMode: 'mobile' },
  plugins: {
    // A notification that arrives while the app is open is shown as when it is closed: with its
    // alert and sound, without touching the badge. Android's icon and colour are in its manifest.
    PushNotifications: { presentationOptions: ['banner', 'list', 'sound'] },
    // Share and Filesystem (the share sheet, and the share picture in the app's cache folder) take
    // no settings: Capacitor's Android project already shares files of its cache folder.
  },
};

export default config;
