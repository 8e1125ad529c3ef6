/* The only way in to the open-day server and to the device's storage. */
export { ServerClient } from './serverClient';
export type { Outcome, RequestFailure, StatusFailure, NetworkFailure } from './outcome';
export { isNetworkFailure, isStatusFailure, NETWORK_ERROR } from './outcome';
export type { ApiError, Course, Lesson, TokenPair, UserType } from './records';
export { SessionStore, createSessionStore, prepareProtectedStorage } from './sessionStore';
export type { SessionStoreApi, StoreKey, ReadResult, StoreResult } from './sessionStore';
export { decodeClaims } from './claims';
export type { SessionClaims, ClaimsResult } from './claims';
export { clearSession } from './session';
export { isOffline, setOffline } from './offline';
export { failureSummary } from './failureSummary';
export { AnalyticsLog } from './analytics';
export { log } from './log';
export { openExternalUrl, openInAppBrowser, openServerLink } from './links';
export * as settings from './settings';
