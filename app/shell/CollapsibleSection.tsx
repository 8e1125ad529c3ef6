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

import { openExternalUrl } from '../services/links';
import { Ionicons } from './icons';
import { colours, SIDE_INSET_FRACTION } from './theme';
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

  return (
    // accessible={false} keeps the header and the link rows separately reachable by assistive
    // technology, which reaches the toggle through the header button.
    <Pressable
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel={title}
      onPress={() => setIsOpen((open) => !open)}
      style={({ pressed }) => pressed && styles.transparentHighlight}
    >
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={isOpen}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={() => setIsOpen((open) => !open)}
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
        />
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
  return links
    .filter(isSectionLink)
    .map((link, index) => <LinkRow key={`${index}:${link.url}`} link={link} />);
}

function LinkRow({ link }: { link: SectionLink }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={link.title}
      // openExternalUrl logs "An error occurred" itself; the open state stays as it is.
      onPress={() => void openExternalUrl(link.url)}
      style={({ pressed }) => [styles.linkRow, pressed && styles.transparentHighlight]}
    >
      <Text style={styles.linkText}>{link.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.separator,
  },
  headerHeight: { height: HEADER_HEIGHT },
  title: { flex: 1, fontSize: 16, textTransform: 'uppercase', color: colours.black },
  description: { fontSize: 15, lineHeight: 21, paddingVertical: 10, color: colours.black },
  linkRow: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.separator,
  },
  linkText: { fontSize: 15, textTransform: 'uppercase', color: colours.black },
  transparentHighlight: { backgroundColor: colours.transparent },
});
