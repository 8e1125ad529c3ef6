/* The Discover section's outgoing addresses: the institution's social pages and the pages that
   the topic sections link to. Content, fixed in the source like the texts. */
const SITE = 'https://www.meravon.example';

/**
 * The main page's test repeats these six addresses as literals, so a change here needs the same
 * change there.
 */
export const SOCIAL_LINKEDIN_URL = 'https://www.linkedin.example/school/meravon';
export const SOCIAL_YOUTUBE_URL = 'https://www.youtube.example/@meravon';
export const SOCIAL_FACEBOOK_URL = 'https://www.facebook.example/universita.meravon';
export const SOCIAL_INSTAGRAM_URL = 'https://www.instagram.example/meravon';
export const SOCIAL_TWITTER_URL = 'https://twitter.example/meravon';
export const SOCIAL_ITUNES_U_URL = 'https://itunesu.example/institution/meravon';

/**
 * SITE ends without a slash, so each path appended to it must begin with one; otherwise the host
 * name and the first path segment run together.
 */
export const STUDY_LANGUAGE_COURSES_URL = `${SITE}/studiare/corsi-di-lingua`;
export const STUDY_TUITION_FEES_URL = `${SITE}/studiare/tasse-universitarie`;
export const STUDY_FEE_EXEMPTIONS_URL = `${SITE}/studiare/esoneri`;
export const STUDY_RIGHT_TO_STUDY_URL = `${SITE}/studiare/diritto-allo-studio`;
export const STUDY_OTHER_SCHOLARSHIPS_URL = `${SITE}/studiare/borse-e-premi-di-laurea`;
/**
 * On a host of its own, so it is written whole and a change of SITE does not reach it.
 */
export const STUDY_BREVALT_URL = 'https://brevalt.meravon.example';
export const STUDY_TUTORING_URL = `${SITE}/studiare/tutorato-e-ascolto`;

/**
 * This group mixes both forms: the pages under SITE follow a change of it, while the inclusion,
 * sustainability and residences addresses have their own hosts and must be edited one by one.
 */
export const CAMPUS_SPECIAL_OFFERS_URL = `${SITE}/campus/prodotti-e-servizi`;
export const CAMPUS_BUDDY_PROJECT_URL = `${SITE}/campus/progetto-buddy`;
export const CAMPUS_DISABILITY_SERVICES_URL = 'https://inclusione.meravon.example';
export const CAMPUS_COUNSELLING_URL = `${SITE}/campus/counseling`;
export const CAMPUS_EQUAL_OPPORTUNITIES_URL = `${SITE}/campus/kav`;
export const CAMPUS_SUSTAINABLE_URL = 'https://orvanto.meravon.example';
export const CAMPUS_RESIDENCES_URL = 'https://residenze.meravon.example';

/**
 * These three are all built from SITE and move with it.
 */
export const ABROAD_STUDY_ABROAD_URL = `${SITE}/internazionale/studiare-all-estero`;
export const ABROAD_DOUBLE_DEGREE_URL = `${SITE}/internazionale/doppia-laurea`;
export const ABROAD_PARTNERSHIPS_URL = `${SITE}/internazionale/partnership`;

/* The international university networks that the institution belongs to. */
export const NETWORK_AURELIS_URL = 'https://www.aurelis-alliance.example';
/**
 * Like the rest of the networks, an outside host written in full, independent of SITE.
 */
export const NETWORK_EUROLINEA_URL = 'https://www.eurolinea-universities.example';
export const NETWORK_MERIDIAN_URL = 'https://www.meridian-consortium.example';
export const NETWORK_POLARIS_URL = 'https://www.polaris-academic.example';
export const NETWORK_TESSERA_URL = 'https://www.tessera-partnership.example';
export const NETWORK_BALTIMAR_URL = 'https://www.baltimar-forum.example';
export const NETWORK_ARDESIA_URL = 'https://www.ardesia-network.example';
export const NETWORK_SILVARUM_URL = 'https://www.silvarum-group.example';
export const NETWORK_NEXORA_URL = 'https://www.nexora-league.example';
export const NETWORK_CALDERA_URL = 'https://www.caldera-engineering.example';

/**
 * The first two are separate hosts, and the student positions page is a path under SITE.
 */
export const WORK_CAREER_SERVICE_URL = 'https://careerservice.meravon.example';
export const WORK_TORVANE_URL = 'https://torvane.meravon.example';
export const WORK_STUDENT_POSITIONS_URL = `${SITE}/lavorare/150-ore-e-tutorato`;

/**
 * Neither address uses SITE, although both share its domain: if the domain changes, these need
 * editing by hand, as do the other hosts written whole above.
 */
export const LEISURE_SPORT_URL = 'https://sport.meravon.example';
export const LEISURE_CULTURE_URL = 'https://kelfaro.meravon.example';
