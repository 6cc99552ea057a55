import type { StyleProp, ViewStyle } from 'react-native';

import { Picture } from '../shared/platform/picture';

// Drawn 250 points high: the picture has three pixels a point.
const logoArt = require('../../assets/images/logo.png');

/** The app's logo, contained in its box; `label` is what a screen reader says for it. */
export function Logo({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  return <Picture source={logoArt} label={label} style={style} />;
}
