import type { ImageSourcePropType } from 'react-native';

// The page draws the logo from its drawing, the source of the phones' picture:
// a tenth of the picture's bytes on the line the start-up script shares, and
// sharp at any zoom.
export const logoArt: ImageSourcePropType = require('../../assets/images/src/logo.svg');
