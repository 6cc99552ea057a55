// React Native's jest setup defines `window` as the global object. In jsdom the
// global already is the window, and its `window` cannot be redefined, so that
// one definition is left out; everything else in the setup runs as written.
const defineProperties = Object.defineProperties;
Object.defineProperties = function (target, properties) {
  if (target === globalThis && properties.window?.value === globalThis) {
    Object.defineProperties = defineProperties;
    const { window: _alreadyTheGlobal, ...rest } = properties;
    return defineProperties(target, rest);
  }
  return defineProperties(target, properties);
};
