/* The only way in to the open-day server and to the device's storage. */
export { ServerClient } from './serverClient';
export type { Outcome, RequestFailure } from './outcome';
export { apierrorAsSent, isNetworkFailure, isStatusFailure } from './outcome';
export { isRecord } from './records';
export type { ApiError, Course, Lesson, TokenPair } from './records';
export {
  SessionStore,
  createSessionStore,
  prepareProtectedStorage,
  writeTokenPair,
} from './sessionStore';
export type {
  SessionStoreApi,
  StoreKey,
  DeviceKey,
  ReadResult,
  StoreResult,
  WriteResult,
  Schedule,
} from './sessionStore';
export { currentSession, type SessionHandle } from './sessionEpoch';
export { decodeClaims } from './claims';
export { clearSession, onSessionEnded, whenSessionEnds, type SessionEndShell } from './session';
export { beginOfflineDecision, isOffline, offlineDecided, setOffline } from './offline';
export { failureSummary } from './failureSummary';
export { AnalyticsLog } from './analytics';
export { log } from './log';
export { isWebAddress, openExternalUrl, openInAppBrowser, openServerLink } from './links';
export * as settings from './settings';
export { clock } from './clock';
export { addToCalendar, prepareCalendar } from './calendar';
export { dropAllReminders, dropReminder, keepReminders, showRemindersWhileOpen } from './reminders';
export type {
  CalendarEntry,
  CalendarOutcome,
  Reminder,
  ReminderOutcome,
  ReminderTexts,
} from './planTypes';
