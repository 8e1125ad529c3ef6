/* expo-notifications for tests: the phone's scheduler as a map, and a permission that answers
   as the test says. Installed for every Jest test by jest.setup.ts. */
import { permissionOf, type PermissionAnswer as Answer } from './fakePermission';

interface ScheduledRequest {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: string; date: number | Date; channelId?: string };
}

export const fakeNotifications = {
  scheduled: new Map<string, ScheduledRequest>(),
  /** What the permission is before anyone asks. */
  status: 'granted' as Answer,
  canAskAgain: true,
  /** What the visitor answers when asked. */
  answer: 'granted' as Answer,
  asked: 0,
  reset() {
    this.scheduled.clear();
    this.status = 'granted';
    this.canAskAgain = true;
    this.answer = 'granted';
    this.asked = 0;
  },
};

export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;
export const AndroidImportance = { HIGH: 5 } as const;
export const IosAuthorizationStatus = { PROVISIONAL: 3 } as const;

export const getPermissionsAsync = jest.fn(async () =>
  permissionOf(fakeNotifications.status, fakeNotifications.canAskAgain),
);

export const requestPermissionsAsync = jest.fn(async () => {
  fakeNotifications.asked += 1;
  fakeNotifications.status = fakeNotifications.answer;
  fakeNotifications.canAskAgain = false;
  return permissionOf(fakeNotifications.status, false);
});

export const scheduleNotificationAsync = jest.fn(async (request: ScheduledRequest) => {
  fakeNotifications.scheduled.set(request.identifier, request);
  return request.identifier;
});

export const getAllScheduledNotificationsAsync = jest.fn(async () => [
  ...fakeNotifications.scheduled.values(),
]);

export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  fakeNotifications.scheduled.delete(identifier);
});

export const setNotificationChannelAsync = jest.fn(async () => null);
export const setNotificationHandler = jest.fn();
