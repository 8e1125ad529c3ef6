/*
 * Renders each of the five topic pages and compares it with a table of what it should show: title,
 * subtitle, and for each section its starting state, paragraph and links. The tests that run per
 * page reach sections by index, so the table must keep the order of the screen. Small helpers read
 * headers and links through their accessibility props, the way assistive technology meets them.
 * Further tests press links while a spy takes the place of Linking.openURL, mount a page twice to
 * see its sections start afresh, and render TitleBlock alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { translate, type MessageKey } from '../../localisation';
import type { ScreenProps } from '../../shell/screenHandle';
import { renderScreen } from '../../shell/testing/screens';
import { colours } from '../../shell/theme';
import { TitleBlock } from './blocks';
import { LOGO_NAME } from './blocks/LogoHeader';
import { DivertirsiView, EsteroView, LavorareView, StudyView, VivereView } from './topicPages';

interface ExpectedSection {
  title: string;
  /**
   * The state at first drawing, before any press.
   */
  start: 'open' | 'closed';
  /**
   * A catalogue key, translated when the test runs, or null where the open section must show
   * nothing but links.
   */
  paragraph: MessageKey | null;
  /**
   * Labels without the ending that says the link leaves the app; linkLabels cuts that off before
   * the comparison.
   */
  links: string[];
}

interface ExpectedPage {
  title: string;
  /**
   * Empty for a page without a subtitle. The title block still draws that line, so the test looks
   * for an empty text rather than skipping the check.
   */
  subtitle: string;
  sections: ExpectedSection[];
}

/**
 * Written out again rather than read from the page's table, so that a name changed or moved there
 * fails the test. With 'More info' after them, the partnership section has eleven links.
 */
const NETWORKS = [
  'Aurelis University Alliance',
  'Eurolinea Universities Network',
  'Meridian Research Consortium',
  'Polaris Academic Network',
  'Tessera Global Partnership',
  'Baltimar Universities Forum',
  'Ardesia Network for Higher Education',
  'Silvarum University Group',
  'Nexora Campus League',
  'Caldera Engineering Schools Alliance',
];

// Every topic page takes no parameters: one route's props stand for all five.
const pages: [string, ComponentType<ScreenProps<'studyView'>>, ExpectedPage][] = [
  [
    'StudyView',
    StudyView,
    {
      title: 'Study',
      subtitle: 'Find out info relative to your academic career.',
      sections: [
        {
          title: 'Language Courses',
          start: 'closed',
          paragraph: 'svCorsiDiLinguaSottotitolo',
          links: ['Discover the language courses'],
        },
        {
          title: 'Tuition Fees and Exemptions',
          start: 'closed',
          paragraph: null,
          links: ['University Fees', 'Exemptions'],
        },
        {
          title: 'Scholarships and Financial Support',
          start: 'closed',
          paragraph: null,
          links: [
            'Diritto allo studio - "Right to Study"',
            'Other Scholarships and Graduation Grants',
          ],
        },
        {
          title: 'Innovative Teaching: Brevalt',
          start: 'closed',
          paragraph: 'svBrevaltSottotitolo',
          links: ['Innovative Teaching'],
        },
        { title: 'Tutoring', start: 'closed', paragraph: 'svTutoring', links: ['Tutoring'] },
      ],
    },
  ],
  [
    'VivereView',
    VivereView,
    {
      title: 'Life on Campus',
      subtitle: '',
      sections: [
        {
          title: 'Products and Services with Special Conditions',
          start: 'open',
          paragraph: 'vcvProdottiCondizioniSpecialiSottotitolo',
          links: [
            'Products and Services',
            'Buddy Project',
            'Services for Students with Disabilities',
            'Counseling Service, Psychological Support and Psychotherapy',
            translate('vcvKAV'),
            '“Orvanto” quarter and Sustainable Campus',
            'Residential Services',
          ],
        },
      ],
    },
  ],
  [
    'EsteroView',
    EsteroView,
    {
      title: 'Study abroad',
      subtitle: translate('aevStudiareEsteroSottotitolo'),
      sections: [
        {
          title: 'International Exchange Projects',
          start: 'closed',
          paragraph: 'aevAccordiErasmus',
          links: ['More info'],
        },
        {
          title: 'Double Degree Projects',
          start: 'closed',
          paragraph: 'aevDoppiaLaureaSottotitolo',
          links: ['More info'],
        },
        {
          title: 'International Partnerships',
          start: 'closed',
          paragraph: 'aevPartnershipSottotitolo',
          links: [...NETWORKS, 'More info'],
        },
      ],
    },
  ],
  [
    'LavorareView',
    LavorareView,
    {
      title: 'Work',
      subtitle: '',
      sections: [
        {
          title: 'Career Service',
          start: 'closed',
          paragraph: 'lvCareerService',
          links: ['More info'],
        },
        { title: 'Torvane', start: 'closed', paragraph: 'lvTorvane', links: ['More info'] },
        {
          title: '150hours Positions/Tutoring',
          start: 'closed',
          paragraph: 'lv150oreSottotitolo',
          links: ['More info'],
        },
      ],
    },
  ],
  [
    'DivertirsiView',
    DivertirsiView,
    {
      title: 'Leisure Time',
      subtitle: '',
      sections: [
        { title: 'Sport', start: 'open', paragraph: null, links: ['Vantor Sport'] },
        { title: 'Cultural Activities', start: 'open', paragraph: null, links: ['Kelfaro'] },
      ],
    },
  ],
];

/** The section headers, in page order: the headings that open and close (the page's title does not). */
function sectionHeaders() {
  // Compared with undefined rather than tested for truth: a closed section has the value false and
  // must stay in the list.
  return screen
    .getAllByRole('header')
    .filter((header) => header.props.accessibilityState?.expanded !== undefined);
}

/** Whether a section header shows its section open, as assistive technology reads it. */
function isOpen(header: ReturnType<typeof screen.getByRole>): boolean {
  // Looks for this very element among the expanded headers, not for its name, so the header must
  // come from the page now rendered.
  return screen.queryAllByRole('header', { expanded: true }).includes(header);
}

// Each link's name is its label and that it leaves the app (the tests run in English).
const LEAVES_THE_APP = ', opens outside the app';

function linkLabels(): string[] {
  return screen.queryAllByRole('link').map((link) => {
    const name: string = link.props.accessibilityLabel;
    // Checked before the cut, because slice would otherwise silently take the last letters off a
    // label that lacks the ending.
    expect(name.endsWith(LEAVES_THE_APP)).toBe(true);
    // 'More info, opens outside the app' becomes 'More info'. The negative index counts from the
    // end, so a comma inside the label does no harm.
    return name.slice(0, -LEAVES_THE_APP.length);
  });
}

// Takes the openURL spies away again, so that one test's calls are not counted in the next.
afterEach(() => jest.restoreAllMocks());

// The first item of each row only fills in the test's title; the tests use the component and the
// expected content.
describe.each(pages)('%s', (_name, Page, expected) => {
  test('shows its title and subtitle under the logo and the back bar', () => {
    renderScreen(Page);
    expect(screen.getByRole('header', { name: expected.title })).toBeTruthy();
    // With an empty subtitle the exact match finds only the blank line; a substring match would
    // fit every text on the page.
    expect(screen.getByText(expected.subtitle, { exact: true })).toBeTruthy();
    expect(screen.getByRole('image', { name: LOGO_NAME })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test('lists its sections in order, each open or closed as it should start', () => {
    renderScreen(Page);
    const headers = sectionHeaders();
    // Comparing whole lists catches a missing, extra or misplaced section, which looking up each
    // title by itself would not.
    expect(headers.map((header) => header.props.accessibilityLabel)).toEqual(
      expected.sections.map((section) => section.title),
    );
    expect(headers.map((header) => (isOpen(header) ? 'open' : 'closed'))).toEqual(
      expected.sections.map((section) => section.start),
    );
  });

  test('each section, once open, shows its paragraph where it has one and its links in order', () => {
    renderScreen(Page);
    // All rounds share one rendered page, so each must first undo what the round before left open.
    expected.sections.forEach((section, index) => {
      // Only the section under test is open.
      sectionHeaders().forEach((header) => {
        // A press toggles, so pressing a closed header here would open it.
        if (isOpen(header)) fireEvent.press(header);
      });
      // Counted once everything is closed, so the later difference is only what opening this
      // section adds. The pattern needs at least one character and so leaves out an empty
      // subtitle.
      const textsBefore = screen.queryAllByText(/.+/).length;
      // The headers are queried afresh after the presses above; the index picks the section at the
      // same place in the table.
      fireEvent.press(sectionHeaders()[index]);
      // With every other section closed, the links found on the whole page are those of this
      // section.
      expect(linkLabels()).toEqual(section.links);
      // The open body adds one text per link row, and one more for a paragraph.
      const added = screen.queryAllByText(/.+/).length - textsBefore;
      // The partnership section adds 12 texts, eleven links and a paragraph; the tuition fees
      // section adds 2, as it has two links and no paragraph.
      expect(added).toBe(section.links.length + (section.paragraph ? 1 : 0));
      if (section.paragraph) expect(screen.getByText(translate(section.paragraph))).toBeTruthy();
    });
  });

  test('every header is pale, and only the first has a border above', () => {
    renderScreen(Page);
    sectionHeaders().forEach((header, index) => {
      // The style prop may be a nested array; flatten merges it with later entries winning, which
      // gives the values that are drawn.
      const style = StyleSheet.flatten(header.props.style);
      // At least 40 high: a larger text makes a header grow rather than be cut.
      expect(style).toMatchObject({ backgroundColor: colours.paleHeader, minHeight: 40 });
      expect(style.borderBottomWidth).toBe(1);
      if (index === 0) {
        // The first header has no neighbour above to draw its upper edge, so it carries one
        // itself, in the colour of its lower edge.
        expect(style).toMatchObject({ borderTopWidth: 1, borderTopColor: style.borderBottomColor });
      } else {
        // Between two closed sections the upper header's bottom border is already the divider; a
        // top border here would double the line.
        expect(style.borderTopWidth).toBeUndefined();
      }
    });
  });

  test('the back bar goes back one screen', () => {
    const { handle } = renderScreen(Page);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    // Rules out a bar that opens the main page anew instead of leaving this one.
    expect(handle.goTo).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  // Each row gives a page, the section to open, the link to press and the address expected. Naming
  // the section matters because a label such as 'More info' recurs across sections.
  test.each([
    [
      StudyView,
      'Language Courses',
      'Discover the language courses',
      'https://www.meravon.example/studiare/corsi-di-lingua',
    ],
    [
      EsteroView,
      'International Partnerships',
      'Polaris Academic Network',
      'https://www.polaris-academic.example',
    ],
    [
      EsteroView,
      'International Partnerships',
      'More info',
      'https://www.meravon.example/internazionale/partnership',
    ],
    [LavorareView, 'Torvane', 'More info', 'https://torvane.meravon.example'],
    [DivertirsiView, 'Sport', 'Vantor Sport', 'https://sport.meravon.example'],
    [DivertirsiView, 'Cultural Activities', 'Kelfaro', 'https://kelfaro.meravon.example'],
  ])('%p: in %s, %s opens %s', (Page, section, label, url) => {
    // The mocked result keeps the real call from running and answers as a successful opening does.
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen(Page);
    const header = screen.getByRole('header', { name: section });
    // 'Sport' starts open, and a press would hide its link; 'Language Courses' starts closed and
    // needs the press.
    if (!isOpen(header)) fireEvent.press(header);
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(opener).toHaveBeenCalledWith(url);
  });

  test('every address of every page is an https page on a reserved example domain', () => {
    // One spy gathers the calls of all five pages, and they are checked together after the loop.
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    for (const [, Page] of pages) {
      const view = renderScreen(Page);
      sectionHeaders().forEach((header) => {
        // All sections end up open together here, so a single query reaches every link of the
        // page.
        if (!isOpen(header)) fireEvent.press(header);
      });
      screen.getAllByRole('link').forEach((link) => fireEvent.press(link));
      // Each page is taken down before the next is drawn, so pages do not pile up during the loop.
      view.unmount();
    }
    // Without this, the loop below would pass on an empty list, having checked nothing.
    expect(opener.mock.calls.length).toBeGreaterThan(0);
    for (const [url] of opener.mock.calls) {
      expect(new URL(url).protocol).toBe('https:');
      // The pattern is tied to the end of the host name, so a host with the word elsewhere fails;
      // the path plays no part.
      expect(new URL(url).hostname).toMatch(/\.example$/);
    }
  });
});

describe('a topic page opened again', () => {
  test('the leisure page shows a section open again after it was closed and the page left', () => {
    const first = renderScreen(DivertirsiView);
    fireEvent.press(screen.getByRole('header', { name: 'Sport' }));
    expect(isOpen(screen.getByRole('header', { name: 'Sport' }))).toBe(false);
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // absence could be checked.
    expect(screen.queryByRole('link', { name: 'Vantor Sport' })).toBeNull();
    // Unmounting discards the page's component state, as leaving the screen does; a mere redraw
    // would keep the section closed.
    first.unmount();

    renderScreen(DivertirsiView);
    expect(isOpen(screen.getByRole('header', { name: 'Sport' }))).toBe(true);
    expect(screen.getByRole('link', { name: 'Vantor Sport' })).toBeTruthy();
  });

  test('the sections of a page open and close independently', () => {
    renderScreen(StudyView);
    fireEvent.press(screen.getByRole('header', { name: 'Language Courses' }));
    fireEvent.press(screen.getByRole('header', { name: 'Tutoring' }));
    // The third press tells the two behaviours apart. With independent sections it closes
    // 'Language Courses' and leaves 'Tutoring' open; if opening one closed the others, it would
    // open 'Language Courses' again and leave only that.
    fireEvent.press(screen.getByRole('header', { name: 'Language Courses' }));
    const open = sectionHeaders()
      .filter((header) => isOpen(header))
      .map((header) => header.props.accessibilityLabel);
    expect(open).toEqual(['Tutoring']);
  });
});

describe('TitleBlock', () => {
  test('without a subtitle keeps an empty second line under the title', () => {
    render(<TitleBlock title="Work" />);
    const line = screen.getByText('', { exact: true });
    expect(line.props.children).toBe('');
    // The minimum height holds the line's place while it has no text. Only its being above zero is
    // checked, so the exact value may change.
    expect(StyleSheet.flatten(line.props.style).minHeight).toBeGreaterThan(0);
  });

  test('with a subtitle shows it under the title', () => {
    render(<TitleBlock title="Study" subtitle="Find out more." />);
    expect(screen.getByRole('header', { name: 'Study' })).toBeTruthy();
    expect(screen.getByText('Find out more.')).toBeTruthy();
  });
});
