/* The only way in to the open-day server and to the device's storage. Requests go through the
   session's client (`appSession().client`), never through the server's requests themselves. */
export type { Outcome, RequestFailure } from './outcome';
export { apierrorAsSent, isNetworkFailure, isStatusFailure } from './outcome';
export { isRecord } from './records';
export type { ApiError, Course, Lesson, TokenPair } from './records';
export { SessionStore, createSessionStore, prepareProtectedStorage } from './sessionStore';
export type {
  SessionStoreApi,
  StoreKey,
  TokenKey,
  DeviceKey,
  ReadResult,
  StoreResult,
  WriteResult,
} from './sessionStore';
export { Session, appSession, endSession } from './appSession';
export type { Schedule, TokenChange } from './appSession';
export type { RenewedAndRetried, SessionClient, TokensKept } from './sessionClient';
export { decodeClaims } from './claims';
export {
  clearSession,
  endRefusedSession,
  followOtherWindows,
  onSessionEnded,
  whenSessionEnds,
  type EndReason,
  type SessionEndShell,
} from './session';
export {
  beginOfflineDecision,
  isOffline,
  offlineDecided,
  onOfflineChange,
  setOffline,
} from './offline';
export { followTheConnection, tryBackOnline, type BackOnline } from './backOnline';
export { deviceConnection } from './connection';
export { failureSummary } from './failureSummary';
export { AnalyticsLog } from './analytics';
export { log } from './log';
// The outside links (./links) are imported from their own module: the in-app browser's code
// then comes with the screens that open a link, not with the welcome screen.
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
