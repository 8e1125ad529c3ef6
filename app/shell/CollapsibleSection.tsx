/* The app's expandable section: a header with a title and a chevron, and a body shown only while
   open. The whole section is one touch area, so a tap anywhere that no inner row takes toggles. */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { decorative, sectionToggle } from './accessibility';
import { Ionicons } from './icons';
import { OutsideLink } from './OutsideLink';
import { colours, hitSlopFor, MIN_TOUCH_SIZE, SIDE_INSET_FRACTION } from './theme';
import { useAppWindow } from './appWindow';

export type SectionLink = { title: string; url: string };

interface CollapsibleSectionProps<Item = SectionLink> {
  title: string;
  /** A paragraph at the top of the open body; an empty text counts as none. */
  description?: string;
  /** Link rows, or whatever items `renderItems` draws. */
  links: readonly Item[];
  /** Applied to the header row. */
  color?: StyleProp<ViewStyle>;
  initialIsOpen?: boolean;
  /** Draws the body from the whole list in place of link rows; used only without a description. */
  renderItems?: (links: readonly Item[]) => ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  /** Applied to the header row; when given it replaces the default height. */
  cellContainerStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

const HEADER_HEIGHT = 40;
const HEADER_ROLES = sectionToggle(2);
// Rows drawn 40 high are touched over 44.
const ROW_HIT_SLOP = hitSlopFor(MIN_TOUCH_SIZE, HEADER_HEIGHT);

export function CollapsibleSection<Item = SectionLink>({
  title,
  description,
  links,
  color,
  initialIsOpen,
  renderItems,
  titleStyle,
  cellContainerStyle,
  containerStyle,
}: CollapsibleSectionProps<Item>) {
  const { width } = useAppWindow();
  const [isOpen, setIsOpen] = useState(initialIsOpen ?? false);
  // A changed initialIsOpen takes over again, even after taps.
  const [seenInitialIsOpen, setSeenInitialIsOpen] = useState(initialIsOpen);
  if (seenInitialIsOpen !== initialIsOpen) {
    setSeenInitialIsOpen(initialIsOpen);
    setIsOpen(initialIsOpen ?? false);
  }

  const inset = { paddingHorizontal: width * SIDE_INSET_FRACTION };
  const hasDescription = description !== undefined && description !== '';

  const toggle = () => setIsOpen((open) => !open);

  return (
    // The whole section takes taps, but only its header is a control: one Tab stop, one name.
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={toggle}
      style={({ pressed }) => pressed && styles.transparentHighlight}
    >
      {/* A section of the screen: its title is a heading under the screen's own. */}
      <View {...HEADER_ROLES.around}>
        <Pressable
          {...HEADER_ROLES.control}
          accessibilityLabel={title}
          accessibilityState={{ expanded: isOpen }}
          aria-expanded={isOpen}
          onPress={toggle}
          hitSlop={ROW_HIT_SLOP}
          style={[styles.header, color, cellContainerStyle ?? styles.headerHeight]}
        >
          <Text style={[styles.title, { marginLeft: inset.paddingHorizontal }, titleStyle]}>
            {title}
          </Text>
          <Ionicons
            name={isOpen ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={colours.black}
            style={{ marginRight: inset.paddingHorizontal }}
            {...decorative}
          />
        </Pressable>
      </View>
      {isOpen && (
        <View style={[inset, containerStyle]}>
          {hasDescription ? (
            <>
              <Text style={styles.description}>{description}</Text>
              <LinkRows links={links} />
            </>
          ) : renderItems ? (
            renderItems(links)
          ) : (
            <LinkRows links={links} />
          )}
        </View>
      )}
    </Pressable>
  );
}

function isSectionLink(item: unknown): item is SectionLink {
  if (typeof item !== 'object' || item === null) return false;
  const { title, url } = item as Record<string, unknown>;
  return typeof title === 'string' && typeof url === 'string';
}

function LinkRows({ links }: { links: readonly unknown[] }) {
  const rows = links.filter(isSectionLink);
  if (rows.length === 0) return null;
  return (
    <View role="list">
      {rows.map((link, index) => (
        <View key={`${index}:${link.url}`} role="listitem">
          {/* A failure to open is logged as "An error occurred"; the open state stays. */}
          <OutsideLink
            url={link.url}
            label={link.title}
            hitSlop={ROW_HIT_SLOP}
            style={({ pressed }) => [styles.linkRow, pressed && styles.transparentHighlight]}
          >
            <Text style={styles.linkText}>{link.title}</Text>
          </OutsideLink>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.separator,
  },
  // Heights are the least a row takes: larger text makes it grow rather than be cut.
  headerHeight: { minHeight: HEADER_HEIGHT, paddingVertical: 8 },
  title: { flex: 1, fontSize: 16, textTransform: 'uppercase', color: colours.black },
  description: { fontSize: 15, lineHeight: 21, paddingVertical: 10, color: colours.black },
  linkRow: {
    minHeight: HEADER_HEIGHT,
    paddingVertical: 8,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.separator,
  },
  linkText: { fontSize: 15, textTransform: 'uppercase', color: colours.black },
  transparentHighlight: { backgroundColor: colours.transparent },
});
