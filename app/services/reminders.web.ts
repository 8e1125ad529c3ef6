/* A browser has no scheduler that fires while the page is closed: reminders are for phones. */
import type { Reminder, ReminderOutcome, ReminderTexts } from './planTypes';

export async function keepReminders(
  _reminders: readonly Reminder[],
  _texts: ReminderTexts,
): Promise<ReminderOutcome> {
  return { kind: 'unavailable' };
}

export async function dropReminder(_reminderId: string): Promise<void> {}

export async function dropAllReminders(): Promise<void> {}

/** A browser shows no notifications of the app's. */
export function showRemindersWhileOpen(): void {}
