/* The welcome picture on phones: the JPEG, scaled to cover its box. The web build has its own
   file beside this one. */
import { Image, type ImageSourcePropType } from 'react-native';

import { decorative } from './accessibility';
import type { Size } from './column';

const welcomePicture: ImageSourcePropType = require('../assets/images/vantor.jpg');

export function WelcomePicture({ width, height }: Size) {
  return (
    <Image
      source={welcomePicture}
      resizeMode="cover"
      style={{ width, height }}
      accessibilityIgnoresInvertColors
      {...decorative}
    />
  );
}
