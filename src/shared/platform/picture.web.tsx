import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

/**
 * An SVG drawing written into the page as markup, filling its box and kept
 * whole inside it: painted with the page's first frame, and when made of
 * shapes, unlike a background picture, not taken for the page's largest paint
 * (its text, in the same frame, is). `mark` names the element holding the
 * markup, for the page's script to find it. Hydration leaves the markup as the
 * page has it.
 */
export function Drawing({
  markup,
  mark,
  label,
  style,
}: {
  markup: string;
  mark: string;
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="img" aria-label={label} style={style}>
      <div {...{ [mark]: '' }} style={drawingBox} dangerouslySetInnerHTML={{ __html: markup }} />
    </View>
  );
}

// The drawing is laid out as the box's own child.
const drawingBox = { display: 'contents' } as const;
