/* The welcome screen: the picture, a short message and the way to sign-in. A visitor with a
   stored session goes straight on to the tabs. */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { heading } from '../../shell/accessibility';
import { useAppScreen } from '../../shell/appWindow';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { WelcomePicture } from '../../shell/WelcomePicture';
import { useProcedures } from '../flowServices';
import { runStartSteps, type SplashParts } from './splashFlow';

export function SplashView({ handle }: ScreenProps<'Splash' | 'welcome'>) {
  // The steps run once for each time the screen comes up, with the handle it came up with.
  const start = useProcedures<SplashParts>(() => ({ enterTabs: () => handle.goTo('main') }));
  useEffect(() => {
    void start(runStartSteps);
  }, [start]);

  // The screen's full size, system bars included, not the app's window.
  const screenSize = useAppScreen();

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <WelcomePicture width={screenSize.width} height={screenSize.height / 2} />
        <Text style={styles.title} {...heading(1)}>
          {translate('splashviewBenvenuto')}
        </Text>
        <Text style={styles.message}>{translate('splashviewAccediMessaggio')}</Text>
        <DarkButton
          label={translate('splashviewAccedi')}
          onPress={() => handle.goTo('signin')}
          // A faint shade over the dark button, so that its white label stays readable.
          darkensWhilePressed
          large
          style={styles.button}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingBottom: 40 },
  title: {
    marginTop: 28,
    fontSize: 34,
    fontWeight: '700',
    textAlign: 'center',
    color: colours.darkButton,
  },
  message: {
    marginTop: 12,
    marginHorizontal: 30,
    fontSize: 17,
    lineHeight: 24,
    textAlign: 'center',
    color: colours.mutedText,
  },
  button: { minHeight: 50, marginTop: 32, marginHorizontal: 30 },
});
