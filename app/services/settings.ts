/* Addresses fixed when the app is built. Each can be overridden with an EXPO_PUBLIC_* variable
   at build time; the defaults reach the local open-day dev server. Expo inlines these variables
   only when they are written out in full, so each is read by its own name. */
import { Platform } from 'react-native';

function fromBuild(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** The open-day server: on web the page's own origin (the dev server serves the app), else localhost. */
const SERVER_BASE =
  fromBuild(process.env.EXPO_PUBLIC_SERVER_BASE) ?? pageOrigin() ?? 'http://localhost:8080';

export const APP_API_URL = fromBuild(process.env.EXPO_PUBLIC_APP_API_URL) ?? `${SERVER_BASE}/api`;
export const APP_AUTH_URL =
  fromBuild(process.env.EXPO_PUBLIC_APP_AUTH_URL) ?? `${SERVER_BASE}/api/auth`;
/** The auth base under its second name: the same address as APP_AUTH_URL unless set apart. */
export const API_URL = fromBuild(process.env.EXPO_PUBLIC_API_URL) ?? APP_AUTH_URL;

/** Where analytics events are posted; the empty text sends them to the diagnostic log only. */
export const ANALYTICS_URL =
  process.env.EXPO_PUBLIC_ANALYTICS_URL !== undefined
    ? (fromBuild(process.env.EXPO_PUBLIC_ANALYTICS_URL) ?? '')
    : `${SERVER_BASE}/api/analytics/events`;

export const REGISTRATION_URL =
  fromBuild(process.env.EXPO_PUBLIC_REGISTRATION_URL) ??
  'https://openday.meravon.example/registrazione';

export const PRESENTATION_VIDEO_URL =
  fromBuild(process.env.EXPO_PUBLIC_PRESENTATION_VIDEO_URL) ??
  'https://video.meravon.example/open-day/presentazione';
