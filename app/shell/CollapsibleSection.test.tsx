/*
 * Drives a rendered section through taps and changed props, then reads the result from the
 * header's expanded state, the chevron's glyph and the rows present. The groups cover who decides
 * the open state, which of description, rows and `renderItems` fills the body, what a row's tap
 * does, how the header's styles stack, and what screen readers meet. Helpers at the top look up
 * the header and chevron afresh on each call, so they can be used again after a tap or a rerender.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet, Text } from 'react-native';

import { sectionToggle } from './accessibility';
import { CollapsibleSection, type SectionLink } from './CollapsibleSection';
import { Ionicons } from './icons';

/**
 * Both `title` and `url` must be strings for an entry to become a row; `LinkRows` drops anything
 * else without a word.
 */
const links: SectionLink[] = [
  { title: 'Borse di studio', url: 'https://example.org/borse' },
  { title: 'Alloggi', url: 'https://example.org/alloggi' },
];

// On a phone the header is one element, a heading that opens and closes the section.
function header(name = 'Vivere') {
  // `getByRole` throws unless exactly one element matches, so each use also checks that the
  // section has a single heading of that name.
  return screen.getByRole('header', { name });
}

// Screen readers hear the open state as the header's own.
function isOpen(name = 'Vivere'): boolean | undefined {
  return header(name).props.accessibilityState?.expanded;
}

// A link row's name says that it leaves the app (the tests run in English).
const linkName = (title: string) => `${title}, opens outside the app`;

function chevron(): string {
  return screen.UNSAFE_getByType(Ionicons).props.name;
}

// Also puts back a property changed with `replaceProperty`, so the platform set to web in one test
// does not last into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the open state', () => {
  // Absent and false must look the same, as the component starts from `initialIsOpen ?? false`.
  test.each<[string, boolean | undefined, boolean, string]>([
    ['absent', undefined, false, 'chevron-down'],
    ['false', false, false, 'chevron-down'],
    ['true', true, true, 'chevron-up'],
  ])(
    'initialIsOpen %s: the section shows as it says, chevron and rows alike',
    (_name, initialIsOpen, open, glyph) => {
      render(<CollapsibleSection title="Vivere" links={links} initialIsOpen={initialIsOpen} />);
      expect(isOpen()).toBe(open);
      expect(chevron()).toBe(glyph);
      expect(screen.queryAllByRole('link')).toHaveLength(open ? links.length : 0);
    },
  );

  test('an open section closes on one tap of its header and opens on the next', () => {
    render(<CollapsibleSection title="Vivere" links={links} initialIsOpen />);
    // The header's touch area lies inside the section's, and both toggle. A tap must run only one
    // of them: two flips would cancel out and leave the section as it was.
    fireEvent.press(header());
    expect(isOpen()).toBe(false);
    expect(chevron()).toBe('chevron-down');
    expect(screen.queryByRole('link', { name: linkName('Alloggi') })).toBeNull();
    fireEvent.press(header());
    expect(isOpen()).toBe(true);
    expect(screen.getByRole('link', { name: linkName('Alloggi') })).toBeOnTheScreen();
  });

  // What counts is a change of the prop, not of what it means: undefined to false closes the
  // section though both stand for closed. At the end the prop stays true, so the tap that closed
  // the section holds through the rerender.
  test('a changed initialIsOpen takes over from the taps, an unchanged one does not', () => {
    const { rerender } = render(<CollapsibleSection title="Vivere" links={links} />);
    fireEvent.press(header());
    expect(isOpen()).toBe(true);
    rerender(<CollapsibleSection title="Vivere" links={links} />);
    expect(isOpen()).toBe(true);
    rerender(<CollapsibleSection title="Vivere" links={links} initialIsOpen={false} />);
    expect(isOpen()).toBe(false);
    rerender(<CollapsibleSection title="Vivere" links={links} initialIsOpen />);
    expect(isOpen()).toBe(true);
    fireEvent.press(header());
    rerender(<CollapsibleSection title="Vivere" links={links} initialIsOpen />);
    expect(isOpen()).toBe(false);
  });
});

describe('the body', () => {
  test('a description shows above the link rows, in list order', () => {
    render(
      <CollapsibleSection title="Vivere" description="La città." links={links} initialIsOpen />,
    );
    expect(screen.getByText('La città.')).toBeOnTheScreen();
    expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual([
      linkName('Borse di studio'),
      linkName('Alloggi'),
    ]);
  });

  test('an empty description draws the link rows exactly as no description does', () => {
    const withEmpty = render(
      <CollapsibleSection title="Vivere" description="" links={links} initialIsOpen />,
    ).toJSON();
    // The first tree is taken down before the second is rendered, so the row count below sees only
    // the second one.
    screen.unmount();
    const without = render(<CollapsibleSection title="Vivere" links={links} initialIsOpen />);
    expect(screen.getAllByRole('link')).toHaveLength(2);
    // Compared as text because `JSON.stringify` leaves out functions: the press handlers of two
    // renders are different objects and would never be equal.
    expect(JSON.stringify(withEmpty)).toBe(JSON.stringify(without.toJSON()));
  });

  test('with a description, renderItems is not called and the link rows show', () => {
    const renderItems = jest.fn(() => <Text>drawn by the screen</Text>);
    render(
      <CollapsibleSection
        title="Vivere"
        description="La città."
        links={links}
        renderItems={renderItems}
        initialIsOpen
      />,
    );
    expect(renderItems).not.toHaveBeenCalled();
    expect(screen.queryByText('drawn by the screen')).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  test('without a description, renderItems draws the body from the whole list', () => {
    // These items have no `title` or `url`, so link rows could not show them; only `renderItems`
    // can draw this list.
    const items = [{ day: '2026-03-04' }, { day: '2026-03-05' }];
    const renderItems = jest.fn((all: readonly { day: string }[]) => (
      <Text>{all.map((item) => item.day).join(' + ')}</Text>
    ));
    render(
      <CollapsibleSection title="Area" links={items} renderItems={renderItems} initialIsOpen />,
    );
    expect(renderItems).toHaveBeenCalledWith(items);
    expect(screen.getByText('2026-03-04 + 2026-03-05')).toBeOnTheScreen();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  test('a tap on the description closes the section', () => {
    render(
      <CollapsibleSection title="Vivere" description="La città." links={links} initialIsOpen />,
    );
    // The text has no press handler of its own, so the tap goes up to the touch area around the
    // whole section.
    fireEvent.press(screen.getByText('La città.'));
    expect(isOpen()).toBe(false);
    expect(screen.queryByText('La città.')).toBeNull();
  });

  test('a tap on what renderItems drew, outside any row, closes the section', () => {
    render(
      <CollapsibleSection
        title="Area"
        links={['x']}
        renderItems={() => <Text>day header</Text>}
        initialIsOpen
      />,
    );
    fireEvent.press(screen.getByText('day header'));
    expect(isOpen('Area')).toBe(false);
  });
});

describe('link rows', () => {
  test('a tap opens the row address and leaves the section open', async () => {
    // Stands in for the platform's opener, so no address is really opened. The row takes the tap
    // itself, which is why the section around it does not toggle.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<CollapsibleSection title="Vivere" links={links} initialIsOpen />);
    fireEvent.press(screen.getByRole('link', { name: linkName('Alloggi') }));
    expect(openURL).toHaveBeenCalledWith('https://example.org/alloggi');
    expect(isOpen()).toBe(true);
  });

  test('an address the opener refuses is logged as "An error occurred" and nothing else', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles this'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<CollapsibleSection title="Vivere" links={links} initialIsOpen />);
    fireEvent.press(screen.getByRole('link', { name: linkName('Borse di studio') }));
    // The refusal arrives as a rejected promise after the tap has returned, so the log has to be
    // waited for. The message and the error are expected joined in one string.
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith('An error occurred Error: No app handles this'),
    );
    expect(isOpen()).toBe(true);
  });
});

describe('the header row', () => {
  // Any `cellContainerStyle` replaces the default height style as a whole, even one that sets no
  // height: `{ paddingTop: 12 }` leaves both `height` and `minHeight` undefined.
  test.each<[string, object | undefined, { height?: number; minHeight?: number }]>([
    // At least 40: a larger text makes the row grow rather than be cut.
    ['without cellContainerStyle is at least 40 high', undefined, { minHeight: 40 }],
    ['with a cellContainerStyle and no height takes its content height', { paddingTop: 12 }, {}],
    ['with a cellContainerStyle height takes that', { height: 64 }, { height: 64 }],
  ])('%s', (_name, cellContainerStyle, size) => {
    render(
      <CollapsibleSection title="Vivere" links={links} cellContainerStyle={cellContainerStyle} />,
    );
    const { height, minHeight } = StyleSheet.flatten(header().props.style);
    // Both sizes start as undefined and the row's own values go over them, so a size the row does
    // not name is expected to be unset.
    expect({ height, minHeight }).toEqual({ height: undefined, minHeight: undefined, ...size });
  });

  test('color and then cellContainerStyle apply over the row defaults', () => {
    render(
      <CollapsibleSection
        title="Vivere"
        links={links}
        color={{ backgroundColor: 'red', borderBottomWidth: 3 }}
        cellContainerStyle={{ backgroundColor: 'blue' }}
      />,
    );
    // Later styles win: blue covers the red from `color`, while the border width of 3 stays
    // because `cellContainerStyle` does not set one.
    expect(StyleSheet.flatten(header().props.style)).toMatchObject({
      backgroundColor: 'blue',
      borderBottomWidth: 3,
    });
  });

  test('the title is drawn in capitals with titleStyle over its defaults', () => {
    render(<CollapsibleSection title="Vivere" links={links} titleStyle={{ fontSize: 22 }} />);
    // The capitals come from the style alone, so the text is still found as "Vivere". The size of
    // 22 replaces the default 16.
    expect(StyleSheet.flatten(screen.getByText('Vivere').props.style)).toMatchObject({
      textTransform: 'uppercase',
      fontSize: 22,
    });
  });
});

describe('for screen readers and the keyboard', () => {
  test("on a phone the title is the section's one control, a heading that says whether it is open", () => {
    render(<CollapsibleSection title="Vivere" description="La città." links={links} />);
    // One control, the heading itself: the touch area around the section is no stop of its own.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getAllByRole('header')).toEqual([header()]);
    expect(header()).toBeCollapsed();
    fireEvent.press(header());
    expect(header()).toBeExpanded();
  });

  test('in a browser the title is a heading of level 2 holding a button', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The roles are asked for directly, as the component works out its own once when its module
    // loads; changing the platform afterwards would not alter a rendered header.
    expect(sectionToggle(2)).toEqual({
      around: { accessibilityRole: 'header', 'aria-level': 2 },
      control: { accessibilityRole: 'button' },
    });
  });

  test('the chevron is hidden from screen readers: the state says what it shows', () => {
    render(<CollapsibleSection title="Vivere" links={links} />);
    expect(screen.UNSAFE_getByType(Ionicons).props['aria-hidden']).toBe(true);
  });

  test('the link rows are a list of links', () => {
    render(<CollapsibleSection title="Vivere" links={links} initialIsOpen />);
    // The list is drawn only when at least one entry is a valid link, so the section must be open
    // and have rows for it to be found.
    const list = screen.UNSAFE_getByProps({ role: 'list' });
    expect(within(list).getAllByRole('link')).toHaveLength(links.length);
  });
});
