import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { PictureProps } from './picture.types';

/** A still picture, scaled to fit inside its box. */
export function Picture({ source, label, style }: PictureProps) {
  return (
    <Image
      source={source}
      style={style as StyleProp<ImageStyle>}
      resizeMode="contain"
      aria-label={label}
      aria-hidden={label === undefined}
      accessibilityIgnoresInvertColors
    />
  );
}
