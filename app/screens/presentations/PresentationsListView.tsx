/* The presentations of one course, as the catalogue handed them over, each with the button that
   reserves a seat (the reservation's steps are in presentationsFlow). */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../localisation';
import { isOffline, log, type Lesson } from '../../services';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours, SIDE_INSET_FRACTION } from '../../shell/theme';
import { appServices } from '../flowServices';
import { reserveSeat, type PresentationsScreen } from './presentationsFlow';
import {
  readPresentations,
  reservableId,
  seatsText,
  showsSignUp,
  startText,
  type ListedLesson,
} from './presentationRows';
import { useAppWindow } from '../../shell/appWindow';

interface RowProps {
  lesson: ListedLesson;
  position: number;
  userType: string;
  onSignUp: (id: Lesson['id']) => void;
}

function PresentationRow({ lesson, position, userType, onSignUp }: RowProps) {
  const { width } = useAppWindow();
  const id = reservableId(lesson);
  const signUp = id !== undefined && showsSignUp(isOffline(), userType);
  const label = translate('iscriviti');
  return (
    <View style={[styles.row, { paddingHorizontal: width * SIDE_INSET_FRACTION }]}>
      {/* The row has a fixed height: a start text sent unreadable and long is cut, not drawn
          over the rows below. */}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {`${translate('plvPresentazione')} ${position}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {translate('plvInizio') + startText(lesson)}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {translate('plvPostiDisponibili') + seatsText(lesson)}
        </Text>
      </View>
      {signUp ? (
        <DarkButton
          label={label}
          onPress={() => onSignUp(id)}
          darkensWhilePressed
          style={styles.signUp}
        />
      ) : null}
    </View>
  );
}

export function PresentationsListView({ handle }: ScreenProps) {
  const [lessons] = useState(() => readPresentations(handle.getParam('presentations')));
  const [userType] = useState(() => handle.getParam('userType') ?? '');
  const [busy, setBusyState] = useState(false);

  // A procedure outlives the screen when the visitor goes back: it ends without touching state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    log.info(`global.isOffline: ${String(isOffline())}`);
    return () => {
      mounted.current = false;
    };
  }, []);

  const [screen] = useState<PresentationsScreen>(() => ({
    ...appServices,
    setBusy: (value) => {
      if (mounted.current) setBusyState(value);
    },
  }));

  const onSignUp = useCallback((id: Lesson['id']) => void reserveSeat(id, screen), [screen]);

  return (
    <View style={styles.screen}>
      {lessons.length === 0 ? (
        <Text style={styles.empty}>{translate('plvNessunaPresentazione')}</Text>
      ) : null}
      <FlatList
        data={lessons}
        keyExtractor={(_lesson, index) => String(index)}
        renderItem={({ item, index }) => (
          <PresentationRow
            lesson={item}
            position={index + 1}
            userType={userType}
            onSignUp={onSignUp}
          />
        )}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  empty: { textAlign: 'center', marginTop: 30, fontSize: 16 },
  row: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  line: { fontSize: 14, marginTop: 2 },
  signUp: { width: 100, height: 40, marginLeft: 10 },
});
