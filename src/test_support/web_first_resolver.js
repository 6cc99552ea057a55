// The web project's resolver: the project's own modules (the app's, its tests'
// and the jest setup's mocks) resolve to their `.web`
// files where there is one, as the web bundler does, while React Native itself
// keeps its test renderer, which the screen tests query.
const path = require('node:path');

// Jest loads this file in node; the lint setup gives node's globals to config files only.
// eslint-disable-next-line no-undef
const projectDir = path.join(__dirname, '..', '..');

module.exports = (request, options) => {
  const ours =
    options.basedir.startsWith(projectDir) && !options.basedir.includes(`${path.sep}node_modules${path.sep}`);
  if (request.startsWith('.') && ours) {
    try {
      return options.defaultResolver(`${request}.web`, options);
    } catch {
      // No web file: the shared one serves.
    }
  }
  return options.defaultResolver(request, options);
};
