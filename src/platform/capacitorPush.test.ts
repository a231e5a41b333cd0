/*
 * Checks the order in which `createCapacitorPush` calls the push plugin, which is mocked to log
 * each call. `plugin` is shared by the mocks and the tests: a test sets the platform, starts push
 * and compares the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the other code, so what the factories use must be hoisted too.
 */
const plugin = vi.hoisted(() => ({ platform: 'android', calls: [] as string[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string) => void plugin.calls.push(`listen ${event}`),
    checkPermissions: async () => (plugin.calls.push('check'), { receive: 'granted' }),
    requestPermissions: async () => (plugin.calls.push('request'), { receive: 'granted' }),
    register: async () => void plugin.calls.push('register'),
  },
}));

const { createCapacitorPush } = await import('./capacitorPush');
const events = { onRegistration: () => undefined, onNotification: () => undefined, onError: () => undefined };
/**
 * There is no 'request', because the mocked check already answers 'granted'.
 */
const REGISTERED = [
  'listen registration',
  'listen registrationError',
  'listen pushNotificationReceived',
  'check',
  'register',
];

beforeEach(() => {
  // Only the log is reset; the platform carries over, so each test sets its own.
  plugin.calls = [];
});

describe('push on the phone', () => {
  it('on Android without a Firebase project, never reaches the plugin', async () => {
    plugin.platform = 'android';
    await expect(createCapacitorPush('').start(events)).rejects.toThrow('No Firebase project');
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['Android with its Firebase project', 'android', '123456789012'],
    ['iOS, whose push needs no sender', 'ios', ''],
  ])('on %s, registers', async (_caso, platform, sender) => {
    plugin.platform = platform;
    await createCapacitorPush(sender).start(events);
    expect(plugin.calls).toEqual(REGISTERED);
  });
});
