import type { ImageSourcePropType } from 'react-native';

// Drawn 250 points high: the picture has three pixels a point.
export const logoArt: ImageSourcePropType = require('../../assets/images/logo.png');
