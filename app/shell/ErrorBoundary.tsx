/* The last resort around the navigation map: a drawing error that no screen handled shows a
   short notice instead of a blank app, and going on starts the map afresh at the welcome screen. */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appCatalogue } from '../localisation';
import { log } from '../services/log';
import { beginTopLevelEntry } from './browserHistory';
import { DarkButton } from './DarkButton';
import { colours } from './theme';

// Not in the message catalogue: this notice must still show when the catalogue is what failed.
const NOTICE = {
  it: {
    title: 'Qualcosa è andato storto',
    message: 'Si è verificato un errore imprevisto. Puoi continuare dalla schermata di benvenuto.',
    goOn: 'Continua',
  },
  en: {
    title: 'Something went wrong',
    message: 'An unexpected error occurred. You can go on from the welcome screen.',
    goOn: 'Go on',
  },
} as const;

export function noticeTexts(locale: string | undefined) {
  return locale?.toLowerCase().startsWith('it') ? NOTICE.it : NOTICE.en;
}

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped on going on, so the children are made anew in their initial state. */
  generation: number;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The log masks anything shaped like a token; the component stack is left out.
    log.error('An error occurred', error);
  }

  private goOn = () => {
    // In a browser the map would start again at the address shown: start it at the root's.
    beginTopLevelEntry('/');
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    const texts = noticeTexts(appCatalogue.locale);
    return (
      <View style={styles.page}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={styles.message}>{texts.message}</Text>
        <DarkButton
          label={texts.goOn}
          onPress={this.goOn}
          pressedColor={colours.strongPress}
          large
          style={styles.button}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: colours.white,
  },
  title: {
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    color: colours.darkButton,
  },
  message: {
    marginTop: 12,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: colours.mutedText,
  },
  button: { height: 50, marginTop: 32 },
});
