import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import appConfig from '../../app.config';
import { registerInBackground } from '../../state/pushRegistration';
import { push, PUSH_CHANNEL } from '../push';

jest.mock('../../core/config', () => ({ ...jest.requireActual('../../core/config'), PUSH_PROJECT_ID: 'proj-1' }));

const granted = { status: Notifications.PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' as const };
const mocked = jest.mocked(Notifications);

function pluginOptions(name: string): Record<string, unknown> {
  const entry = appConfig.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

describe('the Android channel', () => {
  let os: jest.ReplaceProperty<string>;
  beforeEach(() => (os = jest.replaceProperty(Platform, 'OS', 'android')));
  afterEach(() => os.restore());

  it('is created, Spanish-named, before the permission is read or asked, and is the build’s default', async () => {
    await push.ensurePermission();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      PUSH_CHANNEL.id,
      expect.objectContaining({ name: 'Notificaciones', importance: Notifications.AndroidImportance.HIGH }),
    );
    const created = mocked.setNotificationChannelAsync.mock.invocationCallOrder[0];
    expect(created).toBeLessThan(mocked.getPermissionsAsync.mock.invocationCallOrder[0]);
    expect(created).toBeLessThan(mocked.requestPermissionsAsync.mock.invocationCallOrder[0]);
    expect(pluginOptions('expo-notifications').defaultChannel).toBe(PUSH_CHANNEL.id);
  });
});

it('iOS has no channels: the permission alone is asked', async () => {
  mocked.requestPermissionsAsync.mockResolvedValueOnce(granted);
  await expect(push.ensurePermission()).resolves.toBe(true);
  expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
});

describe('a failed registration', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const warn = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  afterEach(() => jest.restoreAllMocks());

  beforeEach(() => mocked.getPermissionsAsync.mockResolvedValue(granted));
  afterEach(() => mocked.getPermissionsAsync.mockReset());

  it('is reported in a development build', async () => {
    const spy = warn();
    registerInBackground();
    await flush();
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('notificaciones push'), expect.objectContaining({ message: 'No push token in tests' }));
  });

  it('stays quiet in a release build', async () => {
    const spy = warn();
    const scope = globalThis as unknown as { __DEV__: boolean };
    const dev = scope.__DEV__;
    scope.__DEV__ = false;
    try {
      registerInBackground();
      await flush();
    } finally {
      scope.__DEV__ = dev;
    }
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
  });
});
