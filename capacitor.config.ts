// The phone app's packaging, read by Capacitor's command-line tool (see "On a phone" in the README).
// That tool owns the full type of this file, but it needs a newer Node than the project's tools
// and is run with npx instead of being a dependency; these are the settings the app uses.

type PresentationOption = 'badge' | 'sound' | 'alert' | 'banner' | 'list';

interface PhoneConfig {
  appId: string;
  appName: string;
  webDir: string;
  ios?: { preferredContentMode?: 'recommended' | 'desktop' | 'mobile' };
  plugins?: { PushNotifications?: { presentationOptions: PresentationOption[] } };
}

const config: PhoneConfig = {
  appId: 'br.com.golvista.app',
  appName: 'Golvista',
  webDir: 'dist',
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
