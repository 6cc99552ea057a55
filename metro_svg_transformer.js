// The web page draws the logo from its SVG, and the drawing comes inside the
// page and its script (src/screens/logo_art.web.ts), so the logo is painted in
// the page's first frame instead of a frame after its own fetch. An .svg module
// is therefore its drawing as a data: address; every other file goes through
// Expo's own transformer.
const expoTransformer = require('@expo/metro-config/babel-transformer');

/**
 * The drawing without its comments and layout, escaped only where a data:
 * address must be: half the length of the fully escaped text, which the page
 * carries in its markup and again in its script.
 */
function svgAddressText(svg) {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/"/g, "'")
    .replace(/[%#<>]/g, encodeURIComponent);
}

module.exports = {
  ...expoTransformer,
  transform(props) {
    if (!props.filename.endsWith('.svg')) return expoTransformer.transform(props);
    const address = `data:image/svg+xml,${svgAddressText(props.src)}`;
    return expoTransformer.transform({ ...props, src: `module.exports = ${JSON.stringify(address)};` });
  },
};
