/* A reminder can fire while the visitor is on any screen, the first tab included. */
import type * as NotificationsModule from 'expo-notifications';

test('from the moment the app starts, a reminder that fires while it is open is shown', async () => {
  let Notifications!: typeof NotificationsModule;
  jest.isolateModules(() => {
    Notifications = jest.requireMock<typeof NotificationsModule>('expo-notifications');
    // Loading the root is what the app's start does, before any screen has come up.
    jest.requireActual('./AppRoot');
  });
  const install = jest.mocked(Notifications.setNotificationHandler);
  expect(install).toHaveBeenCalledTimes(1);
  const handler = install.mock.calls[0][0];
  const reminder = {
    request: { identifier: 'openday-reminder-1' },
  } as NotificationsModule.Notification;
  await expect(handler?.handleNotification(reminder)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
