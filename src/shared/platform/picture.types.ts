import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface PictureProps {
  /** A picture among the app's assets (`require(...)`). */
  source: ImageSourcePropType;
  /** What a screen reader says for it; without one the picture is decoration, left out of the accessibility tree. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}
