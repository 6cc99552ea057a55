// An .svg module is its drawing as markup to write into the page (the web
// logo, src/screens/logo.web.tsx), so it is painted in the page's first frame
// with the rest of the screen; every other file goes through Expo's own
// transformer.
const path = require('path');
const { optimize } = require('svgo');

const expoTransformer = require('@expo/metro-config/babel-transformer');

/**
 * The drawing ready to sit inside the page: without comments and layout,
 * scaled to fill its box and kept whole inside it (as a picture contained in
 * it), hidden from screen readers (its box says what it shows), its style
 * rules written onto the elements they style, and its ids and classes prefixed
 * with the file's name, so nothing of the drawing reaches the rest of the page.
 */
function inlineDrawing(svg, filename) {
  return optimize(svg, {
    multipass: false,
    plugins: [
      'removeComments',
      // Rules of the drawing's own style sheet would style the whole page.
      { name: 'inlineStyles', params: { onlyMatchedOnce: false } },
      'removeDimensions',
      { name: 'prefixIds', params: { prefix: path.basename(filename, '.svg'), delim: '-' } },
      {
        name: 'addAttributesToSVGElement',
        params: {
          attributes: [{ width: '100%' }, { height: '100%' }, { 'aria-hidden': 'true' }, { focusable: 'false' }],
        },
      },
    ],
  }).data;
}

module.exports = {
  ...expoTransformer,
  inlineDrawing,
  transform(props) {
    if (!props.filename.endsWith('.svg')) return expoTransformer.transform(props);
    const drawing = inlineDrawing(props.src, props.filename);
    return expoTransformer.transform({ ...props, src: `module.exports = ${JSON.stringify(drawing)};` });
  },
};
