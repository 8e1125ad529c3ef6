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
export const SERVER_BASE =
  fromBuild(process.env.EXPO_PUBLIC_SERVER_BASE) ?? pageOrigin() ?? 'http://localhost:8080';

export const APP_API_URL = fromBuild(process.env.EXPO_PUBLIC_APP_API_URL) ?? `${SERVER_BASE}/api`;
export const APP_AUTH_URL =
  fromBuild(process.env.EXPO_PUBLIC_APP_AUTH_URL) ?? `${SERVER_BASE}/api/auth`;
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

/* The Discover section's outgoing addresses: the institution's social pages and the pages that
   the topic sections link to. Content fixed at build time. */
const SITE = 'https://www.meravon.example';

export const SOCIAL_LINKEDIN_URL = 'https://www.linkedin.example/school/meravon';
export const SOCIAL_YOUTUBE_URL = 'https://www.youtube.example/@meravon';
export const SOCIAL_FACEBOOK_URL = 'https://www.facebook.example/universita.meravon';
export const SOCIAL_INSTAGRAM_URL = 'https://www.instagram.example/meravon';
export const SOCIAL_TWITTER_URL = 'https://twitter.example/meravon';
export const SOCIAL_ITUNES_U_URL = 'https://itunesu.example/institution/meravon';

export const STUDY_LANGUAGE_COURSES_URL = `${SITE}/studiare/corsi-di-lingua`;
export const STUDY_TUITION_FEES_URL = `${SITE}/studiare/tasse-universitarie`;
export const STUDY_FEE_EXEMPTIONS_URL = `${SITE}/studiare/esoneri`;
export const STUDY_RIGHT_TO_STUDY_URL = `${SITE}/studiare/diritto-allo-studio`;
export const STUDY_OTHER_SCHOLARSHIPS_URL = `${SITE}/studiare/borse-e-premi-di-laurea`;
export const STUDY_BREVALT_URL = 'https://brevalt.meravon.example';
export const STUDY_TUTORING_URL = `${SITE}/studiare/tutorato-e-ascolto`;

export const CAMPUS_SPECIAL_OFFERS_URL = `${SITE}/campus/prodotti-e-servizi`;
export const CAMPUS_BUDDY_PROJECT_URL = `${SITE}/campus/progetto-buddy`;
export const CAMPUS_DISABILITY_SERVICES_URL = 'https://inclusione.meravon.example';
export const CAMPUS_COUNSELLING_URL = `${SITE}/campus/counseling`;
export const CAMPUS_EQUAL_OPPORTUNITIES_URL = `${SITE}/campus/kav`;
export const CAMPUS_SUSTAINABLE_URL = 'https://orvanto.meravon.example';
export const CAMPUS_RESIDENCES_URL = 'https://residenze.meravon.example';

export const ABROAD_STUDY_ABROAD_URL = `${SITE}/internazionale/studiare-all-estero`;
export const ABROAD_DOUBLE_DEGREE_URL = `${SITE}/internazionale/doppia-laurea`;
export const ABROAD_PARTNERSHIPS_URL = `${SITE}/internazionale/partnership`;

/* The international university networks that the institution belongs to. */
export const NETWORK_AURELIS_URL = 'https://www.aurelis-alliance.example';
export const NETWORK_EUROLINEA_URL = 'https://www.eurolinea-universities.example';
export const NETWORK_MERIDIAN_URL = 'https://www.meridian-consortium.example';
export const NETWORK_POLARIS_URL = 'https://www.polaris-academic.example';
export const NETWORK_TESSERA_URL = 'https://www.tessera-partnership.example';
export const NETWORK_BALTIMAR_URL = 'https://www.baltimar-forum.example';
export const NETWORK_ARDESIA_URL = 'https://www.ardesia-network.example';
export const NETWORK_SILVARUM_URL = 'https://www.silvarum-group.example';
export const NETWORK_NEXORA_URL = 'https://www.nexora-league.example';
export const NETWORK_CALDERA_URL = 'https://www.caldera-engineering.example';

export const WORK_CAREER_SERVICE_URL = 'https://careerservice.meravon.example';
export const WORK_TORVANE_URL = 'https://torvane.meravon.example';
export const WORK_STUDENT_POSITIONS_URL = `${SITE}/lavorare/150-ore-e-tutorato`;

export const LEISURE_SPORT_URL = 'https://sport.meravon.example';
export const LEISURE_CULTURE_URL = 'https://kelfaro.meravon.example';
