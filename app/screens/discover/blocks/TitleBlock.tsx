/* A topic page's title and subtitle, inset like the section texts under them. */
import { StyleSheet, Text, View } from 'react-native';

import { heading } from '../../../shell/accessibility';
import { sideInset } from '../layout';
import { useAppWindow } from '../../../shell/appWindow';

interface TitleBlockProps {
  title: string;
  subtitle?: string;
}

export function TitleBlock({ title, subtitle }: TitleBlockProps) {
  const { width } = useAppWindow();
  const inset = sideInset(width);
  return (
    <View style={[styles.block, { marginHorizontal: inset }]}>
      <Text style={styles.title} {...heading(1)}>
        {title}
      </Text>
      {/* The line is kept when there is no subtitle, so every page's sections start alike. */}
      <Text style={styles.subtitle}>{subtitle ?? ''}</Text>
    </View>
  );
}

const SUBTITLE_LINE = 22;

const styles = StyleSheet.create({
  block: { paddingTop: 20, paddingBottom: 16 },
  title: { fontSize: 30, fontWeight: 'bold', color: '#1B1F24' },
  subtitle: {
    fontSize: 16,
    fontWeight: '300',
    color: '#3A4149',
    lineHeight: SUBTITLE_LINE,
    minHeight: SUBTITLE_LINE,
    marginTop: 6,
  },
});
