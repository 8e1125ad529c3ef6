/* The third tab's first page: the institution, its categories, sign-out and social pages. */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { log } from '../../services';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { appServices } from '../flowServices';
import { CategoryCard, DiscoverHero, FooterBlock, LogoHeader, SocialBar } from './blocks';
import { categories } from './categories';
import { signOut } from './signOutFlow';

export function DiscoverMainView({ handle }: ScreenProps) {
  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      <ScrollView style={styles.page}>
        <LogoHeader />
        <DiscoverHero />
        {categories.map((category) => (
          <CategoryCard
            key={category.route}
            title={translate(category.title)}
            color={category.color}
            image={category.image}
            navigationObj={() => {
              log.log('navigateTo');
              handle.goTo(category.route);
            }}
          />
        ))}
        <DarkButton
          label={translate('esci')}
          onPress={() => signOut(appServices)}
          backgroundColor={colours.slate}
          pressedColor={colours.strongPress}
          style={styles.signOut}
          textStyle={styles.signOutText}
        />
        <SocialBar />
        <FooterBlock />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colours.white },
  page: { flex: 1, backgroundColor: colours.white },
  signOut: { minHeight: 50, marginHorizontal: 80, marginTop: 10, marginBottom: 30 },
  // White on the slate is 3.5:1: large type, which needs 3:1.
  signOutText: { fontSize: 19, fontWeight: '700' },
});
