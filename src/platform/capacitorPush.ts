import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushRegistration } from './types';

/**
 * The phone's push service (Firebase on Android, APNs on iOS). How notifications look (icon,
 * colour, sound, no badge) is set in the native projects and in capacitor.config.ts, where
 * Capacitor reads it. On Android the plugin reaches Firebase, which stops the app when the build
 * has no Firebase project: such a build has no sender, and there push stays off.
 */
export function createCapacitorPush(pushSenderId: string): PushRegistration {
  return {
    async start(events) {
      if (Capacitor.getPlatform() === 'android' && pushSenderId === '')
        throw new Error('No Firebase project in this Android build');
      // Listeners first: a token the service already holds is reported as soon as it registers.
      await PushNotifications.addListener('registration', (token) => events.onRegistration(token.value));
      await PushNotifications.addListener('registrationError', (failure) => events.onError(failure.error));
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        events.onNotification(notification),
      );
      let permission = await PushNotifications.checkPermissions();
      if (permission.receive !== 'granted' && permission.receive !== 'denied')
        permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('Push notifications not allowed');
      await PushNotifications.register();
    },
  };
}
