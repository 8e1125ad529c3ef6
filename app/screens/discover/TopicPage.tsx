/* The frame every topic page shares, drawn from the page's table. */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { CollapsibleSection } from '../../shell/CollapsibleSection';
import type { ScreenHandle } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { BackBar, LogoHeader, TitleBlock } from './blocks';
import { textOf, type TopicPageTable } from './topicTables';

interface TopicPageProps {
  page: TopicPageTable;
  handle: Pick<ScreenHandle, 'goBack'>;
}

export function TopicPage({ page, handle }: TopicPageProps) {
  // No header above it: the page keeps itself clear of the status bar, the notch and, turned, the
  // sides; the tab bar below takes the bottom.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <LogoHeader />
        <BackBar navigationObj={() => handle.goBack()} />
        <TitleBlock
          title={translate(page.title)}
          subtitle={page.subtitle ? translate(page.subtitle) : undefined}
        />
        {page.sections.map((section, index) => (
          <CollapsibleSection
            key={index}
            title={textOf(section.title, translate)}
            description={section.description ? translate(section.description) : ''}
            links={section.links.map((link) => ({
              title: textOf(link.title, translate),
              url: link.url,
            }))}
            color={styles.paleHeader}
            {...(index === 0 ? { cellContainerStyle: styles.firstHeader } : {})}
            {...(section.start === 'open' ? { initialIsOpen: true } : {})}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingBottom: 40 },
  paleHeader: { backgroundColor: colours.paleHeader },
  // Only the page's first header has a border above as well as below.
  firstHeader: {
    borderTopWidth: 1,
    borderTopColor: colours.separator,
    minHeight: 40,
    paddingVertical: 8,
  },
});
