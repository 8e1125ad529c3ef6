/* One category of the main page: a picture with its coloured title band. */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { decorative } from '../../../shell/accessibility';
import { colours } from '../../../shell/theme';
import { cardSizes } from '../layout';
import { useAppWindow } from '../../../shell/appWindow';

interface CategoryCardProps {
  title: string;
  color: string;
  navigationObj: () => void;
  image: ImageSourcePropType;
}

const BAND_HEIGHT = 40;
/** How far the title band reaches up over the picture. */
const BAND_OVERLAP = 20;

export function CategoryCard({ title, color, navigationObj, image }: CategoryCardProps) {
  const { width, height } = useAppWindow();
  const sizes = cardSizes(height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={navigationObj}
      style={[styles.card, { width, minHeight: sizes.card }]}
    >
      <View style={styles.pictureFrame}>
        <Image
          source={image}
          resizeMode="cover"
          style={{ width, height: sizes.picture }}
          {...decorative}
        />
      </View>
      <View style={[styles.band, { backgroundColor: color }]}>
        <Text style={styles.title}>{title.toUpperCase()}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.white,
    borderTopWidth: 2,
    borderTopColor: colours.black,
    marginBottom: 20,
    overflow: 'hidden',
  },
  pictureFrame: { borderBottomWidth: 2, borderBottomColor: colours.black },
  band: {
    minHeight: BAND_HEIGHT,
    marginTop: -(BAND_OVERLAP + 2),
    marginHorizontal: 10,
    paddingVertical: 4,
    justifyContent: 'center',
  },
  // Large type: white on the lighter bands reaches 3:1, which large type needs, where 4.5:1
  // would fail.
  title: {
    color: colours.white,
    fontWeight: '300',
    fontSize: 24,
    letterSpacing: 1,
    marginLeft: 20,
    marginRight: 10,
  },
});
