import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './picture.types';

/**
 * A still picture, scaled to fit inside its box: drawn by the browser as the
 * box's background, so it shows from the page's markup alone, before the
 * script has run (react-native-web's image shows its picture only once its
 * script has loaded it).
 */
export function Picture({ source, label, style }: PictureProps) {
  // On web an image asset is its address and size.
  const { uri } = source as { uri: string };
  return (
    <View
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined}
      style={[styles.picture, { backgroundImage: `url("${uri}")` } as ViewStyle, style]}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    ...({ backgroundSize: 'contain', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' } as ViewStyle),
  },
});
