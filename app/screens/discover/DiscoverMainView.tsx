/* The third tab's first page: the institution, its categories, sign-out and social pages. */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { log } from '../../services';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { useAppWindow } from '../../shell/appWindow';
import { colours } from '../../shell/theme';
import { appServices } from '../flowServices';
import { CategoryCard, DiscoverHero, FooterBlock, LogoHeader, SocialBar } from './blocks';
import { categories } from './categories';
import { signOut } from '../account/signOutFlow';

/** The sign-out button's inset from both sides, and the least width it keeps for its text. */
const SIGN_OUT_INSET = 80;
const SIGN_OUT_MIN_WIDTH = 120;

export function DiscoverMainView({ handle }: ScreenProps<'mainView'>) {
  // On a window too narrow for both insets and the text, the insets give way.
  const { width } = useAppWindow();
  const inset = Math.max(0, Math.min(SIGN_OUT_INSET, (width - SIGN_OUT_MIN_WIDTH) / 2));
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
          onPress={() => signOut(appServices())}
          backgroundColor={colours.slate}
          pressedColor={colours.strongPress}
          style={[styles.signOut, { marginHorizontal: inset }]}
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
  signOut: { minHeight: 50, marginTop: 10, marginBottom: 30 },
  // White on the slate is 3.5:1: large type, which needs 3:1.
  signOutText: { fontSize: 19, fontWeight: '700' },
});
