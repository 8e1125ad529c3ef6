/* The five topic pages as data: each page's title, subtitle and sections, in the order shown.
   A text is a catalogue key, or a literal that reads the same in every language. */
import type { MessageKey } from '../../localisation';
import * as addresses from './addresses';

/**
 * An object rather than a bare string, because a catalogue key is itself a string and the two must
 * be told apart at run time.
 */
interface Literal {
  literal: string;
}

/**
 * A bare string has to be a known key, so a literal written without its wrapper is a compile error
 * unless it happens to equal one.
 */
type PageText = MessageKey | Literal;

interface TopicLink {
  title: PageText;
  url: string;
}

interface TopicSection {
  title: PageText;
  /** The empty text stands for no paragraph: the open section shows its links only. */
  description: MessageKey | '';
  links: readonly TopicLink[];
  /**
   * The state each time the page is opened anew, whatever it was when the page was left.
   */
  start: 'open' | 'closed';
}

export interface TopicPageTable {
  /**
   * Only a catalogue key fits here; section and link titles may also be literals.
   */
  title: MessageKey;
  /**
   * Left out on the campus, work and leisure pages, where the title block keeps a blank line
   * instead.
   */
  subtitle?: MessageKey;
  sections: readonly TopicSection[];
}

/**
 * lit('Tutoring') gives { literal: 'Tutoring' }. The parentheses make the braces an object;
 * without them they would be a function body that returns nothing.
 */
const lit = (literal: string): Literal => ({ literal });
/**
 * link('svEsoneri', url) has its title looked up in the catalogue, while link(lit('Tutoring'),
 * url) reads the same in every language.
 */
const link = (title: PageText, url: string): TopicLink => ({ title, url });

// Stryker disable all: the pages' content; the screens' tests read it as shown.
export const studyPage: TopicPageTable = {
  title: 'dpvStudiare',
  subtitle: 'svStudiare',
  sections: [
    {
      title: 'svCorsiDiLinguaTitolo',
      description: 'svCorsiDiLinguaSottotitolo',
      links: [link('svScopriCorsiDiLingua', addresses.STUDY_LANGUAGE_COURSES_URL)],
      start: 'closed',
    },
    {
      title: 'svTasseEsoneri',
      description: '',
      links: [
        link('svTasseUniversitarie', addresses.STUDY_TUITION_FEES_URL),
        link('svEsoneri', addresses.STUDY_FEE_EXEMPTIONS_URL),
      ],
      start: 'closed',
    },
    {
      title: 'svBorseAgevolazioni',
      description: '',
      links: [
        link('svDirittoStudio', addresses.STUDY_RIGHT_TO_STUDY_URL),
        link('svAltreBorse', addresses.STUDY_OTHER_SCHOLARSHIPS_URL),
      ],
      start: 'closed',
    },
    {
      title: 'svBrevaltTitolo',
      description: 'svBrevaltSottotitolo',
      links: [link('svDidatticaInnovativa', addresses.STUDY_BREVALT_URL)],
      start: 'closed',
    },
    {
      title: lit('Tutoring'),
      description: 'svTutoring',
      links: [link(lit('Tutoring'), addresses.STUDY_TUTORING_URL)],
      start: 'closed',
    },
  ],
};

/**
 * Its single section starts open, so all seven links are on screen without a press.
 */
export const campusPage: TopicPageTable = {
  title: 'vcvVivereCampus',
  sections: [
    {
      title: 'vcvProdottiCondizioniSpecialiTitolo',
      description: 'vcvProdottiCondizioniSpecialiSottotitolo',
      links: [
        link('vcvProdottiServizi', addresses.CAMPUS_SPECIAL_OFFERS_URL),
        link('vcvProgettoBuddy', addresses.CAMPUS_BUDDY_PROJECT_URL),
        link('vcvServiziDisabilita', addresses.CAMPUS_DISABILITY_SERVICES_URL),
        link('vcvServizioCounseling', addresses.CAMPUS_COUNSELLING_URL),
        link('vcvKAV', addresses.CAMPUS_EQUAL_OPPORTUNITIES_URL),
        link('vcvOrvanto', addresses.CAMPUS_SUSTAINABLE_URL),
        link('vcvResidenze', addresses.CAMPUS_RESIDENCES_URL),
      ],
      start: 'open',
    },
  ],
};

/** The international university networks the institution belongs to; names as they write them. */
const partnerNetworks: readonly TopicLink[] = [
  link(lit('Aurelis University Alliance'), addresses.NETWORK_AURELIS_URL),
  link(lit('Eurolinea Universities Network'), addresses.NETWORK_EUROLINEA_URL),
  link(lit('Meridian Research Consortium'), addresses.NETWORK_MERIDIAN_URL),
  link(lit('Polaris Academic Network'), addresses.NETWORK_POLARIS_URL),
  link(lit('Tessera Global Partnership'), addresses.NETWORK_TESSERA_URL),
  link(lit('Baltimar Universities Forum'), addresses.NETWORK_BALTIMAR_URL),
  link(lit('Ardesia Network for Higher Education'), addresses.NETWORK_ARDESIA_URL),
  link(lit('Silvarum University Group'), addresses.NETWORK_SILVARUM_URL),
  link(lit('Nexora Campus League'), addresses.NETWORK_NEXORA_URL),
  link(lit('Caldera Engineering Schools Alliance'), addresses.NETWORK_CALDERA_URL),
];

/**
 * The partnership section puts the ten networks before its own information link. All three
 * sections end in a link with the same title, so on this page a title alone does not identify a
 * link.
 */
export const abroadPage: TopicPageTable = {
  title: 'aevStudiareEsteroTitolo',
  subtitle: 'aevStudiareEsteroSottotitolo',
  sections: [
    {
      title: 'aevProgettiScambio',
      description: 'aevAccordiErasmus',
      links: [link('maggioriInformazioni', addresses.ABROAD_STUDY_ABROAD_URL)],
      start: 'closed',
    },
    {
      title: 'aevDoppiaLaureaTitolo',
      description: 'aevDoppiaLaureaSottotitolo',
      links: [link('maggioriInformazioni', addresses.ABROAD_DOUBLE_DEGREE_URL)],
      start: 'closed',
    },
    {
      title: 'aevPartnershipTitolo',
      description: 'aevPartnershipSottotitolo',
      links: [...partnerNetworks, link('maggioriInformazioni', addresses.ABROAD_PARTNERSHIPS_URL)],
      start: 'closed',
    },
  ],
};

/**
 * The information links use lvMaggioriInformazioni, where the study-abroad page uses
 * maggioriInformazioni. The tests expect 'More info' from both, so a change of wording has to be
 * made under both keys.
 */
export const workPage: TopicPageTable = {
  title: 'dpvLavorare',
  sections: [
    {
      title: lit('Career Service'),
      description: 'lvCareerService',
      links: [link('lvMaggioriInformazioni', addresses.WORK_CAREER_SERVICE_URL)],
      start: 'closed',
    },
    {
      title: lit('Torvane'),
      description: 'lvTorvane',
      links: [link('lvMaggioriInformazioni', addresses.WORK_TORVANE_URL)],
      start: 'closed',
    },
    {
      title: 'lv150oreTitolo',
      description: 'lv150oreSottotitolo',
      links: [link('lvMaggioriInformazioni', addresses.WORK_STUDENT_POSITIONS_URL)],
      start: 'closed',
    },
  ],
};

/**
 * Both sections start open with one link each and no paragraph, so every link can be reached at
 * once.
 */
export const leisurePage: TopicPageTable = {
  title: 'dpvDivertirsi',
  sections: [
    {
      title: lit('Sport'),
      description: '',
      links: [link(lit('Vantor Sport'), addresses.LEISURE_SPORT_URL)],
      start: 'open',
    },
    {
      title: 'dvAttivitaCulturali',
      description: '',
      links: [link(lit('Kelfaro'), addresses.LEISURE_CULTURE_URL)],
      start: 'open',
    },
  ],
};

// Stryker restore all

/** The text of a page entry in the current language; literals stay as written. */
export function textOf(text: PageText, lookUp: (key: MessageKey) => string): string {
  // The type of the value decides. 'dpvLavorare' is a string and goes through lookUp;
  // lit('Torvane') is an object, so its text comes back without a lookup. Since the caller passes
  // lookUp in, the tables hold no language of their own, and the same table serves again after the
  // language changes.
  return typeof text === 'string' ? lookUp(text) : text.literal;
}
