/* Local reminders on the phone before the visitor's presentations. Nothing leaves the device:
   the phone's own scheduler fires them. Every change runs one at a time, in the order asked, so
   a sign-out that removes them all is never undone by a load that was still under way. */
import * as Notifications from 'expo-notifications';

import { log } from './log';
import type { Reminder, ReminderOutcome, ReminderTexts } from './planTypes';
import { appSession } from './appSession';
import { SessionStore, type SessionStoreApi } from './sessionStore';

const ID_PREFIX = 'openday-reminder-';
const CHANNEL_ID = 'presentation-reminders';
const REFUSED = 'true';
const SCHEDULED: ReminderOutcome = { kind: 'scheduled' };

const ownId = (reminderId: string) => `${ID_PREFIX}${reminderId}`;
const signature = (reminder: Reminder) => `${reminder.at}\n${reminder.title}\n${reminder.body}`;

let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run;
}

/** What a reminder that fires while the app is open does: it shows, as it would with the app closed. */
const whileOpen: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/**
 * Installed as the app starts: without a handler a notification that fires while the app is in
 * the foreground is dropped, whichever screen is shown.
 */
export function showRemindersWhileOpen(): void {
  Notifications.setNotificationHandler({ handleNotification: async () => whileOpen });
}

const isAllowed = (permission: Notifications.NotificationPermissionsStatus) =>
  permission.granted || permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;

/** Asks at most once: a refusal is kept and the question is not put again. */
async function permission(
  store: SessionStoreApi,
): Promise<'allowed' | 'refusedNow' | 'refusedBefore'> {
  const session = appSession();
  const current = await Notifications.getPermissionsAsync();
  if (isAllowed(current)) return 'allowed';
  if ((await store.read('reminders_refused')).kind === 'value') return 'refusedBefore';
  const answer = current.canAskAgain ? await Notifications.requestPermissionsAsync() : current;
  if (isAllowed(answer)) return 'allowed';
  const kept = await store.write('reminders_refused', REFUSED, session);
  if (kept.kind === 'failed') log.info('Error storing reminders_refused into LocalStorage');
  return 'refusedNow';
}

async function ownScheduled(): Promise<Notifications.NotificationRequest[]> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  return all.filter((request) => request.identifier.startsWith(ID_PREFIX));
}

async function cancelOwn(keep: (identifier: string) => boolean = () => false): Promise<void> {
  for (const request of await ownScheduled()) {
    if (!keep(request.identifier)) {
      await Notifications.cancelScheduledNotificationAsync(request.identifier);
    }
  }
}

async function schedule(reminder: Reminder): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: ownId(reminder.id),
    content: {
      title: reminder.title,
      body: reminder.body,
      data: { signature: signature(reminder) },
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: reminder.at,
      channelId: CHANNEL_ID,
    },
  });
}

/**
 * Makes the scheduled reminders the ones given: new ones are added, changed ones moved, the rest
 * removed. Asks for permission only when there is something to remind of. With no session
 * stored (the visitor has signed out meanwhile) it removes them all instead.
 */
export function keepReminders(
  reminders: readonly Reminder[],
  texts: ReminderTexts,
  store: SessionStoreApi = SessionStore,
): Promise<ReminderOutcome> {
  return inTurn(async () => {
    try {
      if ((await store.read('access_token')).kind !== 'value') {
        await cancelOwn();
        return SCHEDULED;
      }
      if (reminders.length === 0) {
        await cancelOwn();
        return SCHEDULED;
      }
      const allowed = await permission(store);
      if (allowed !== 'allowed') return { kind: allowed };
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: texts.channelName,
        importance: Notifications.AndroidImportance.HIGH,
      });
      const wanted = new Map(reminders.map((reminder) => [ownId(reminder.id), reminder]));
      const current = new Map(
        (await ownScheduled()).map((request) => [request.identifier, request.content.data]),
      );
      for (const [identifier, data] of current) {
        const reminder = wanted.get(identifier);
        if (reminder === undefined || data?.signature !== signature(reminder)) {
          await Notifications.cancelScheduledNotificationAsync(identifier);
          current.delete(identifier);
        }
      }
      for (const [identifier, reminder] of wanted) {
        if (!current.has(identifier)) await schedule(reminder);
      }
      return SCHEDULED;
    } catch (error) {
      log.error('An error occurred', error);
      return { kind: 'failed' };
    }
  });
}

/** Removes the reminder of one reservation (after it was cancelled). */
export function dropReminder(reminderId: string): Promise<void> {
  return inTurn(() => cancelOwn((identifier) => identifier !== ownId(reminderId))).catch(
    (error: unknown) => log.error('An error occurred', error),
  );
}

/** Removes every reminder the app scheduled (at the end of a session). */
export function dropAllReminders(): Promise<void> {
  return inTurn(() => cancelOwn()).catch((error: unknown) => log.error('An error occurred', error));
}
