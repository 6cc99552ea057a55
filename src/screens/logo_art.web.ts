import type { ImageSourcePropType } from 'react-native';

// The page draws the logo from its drawing, the source of the phones' picture:
// a tenth of the picture's bytes, sharp at any zoom, and written into the page
// and its script as a data: address (metro_svg_transformer.js), so it is
// painted with the page's first frame.
const drawing = require('../../assets/images/logo.svg') as string;

export const logoArt: ImageSourcePropType = { uri: drawing };
