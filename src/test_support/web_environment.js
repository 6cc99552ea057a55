// The web project's test environment: jsdom, whose teardown does not read
// Expo's lazy globals. Since jest 30.4 the runtime clears mocks on every
// enumerable global after each file, and Expo installs some globals as
// getters that require their code on first read, which jest refuses once the
// file is done. Like jest-expo's own environment for the phones, this one
// looks only at data properties.
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

function clearMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    const value = descriptor?.value;
    if (typeof value === 'function' && this.isMockFunction(value)) value.mockClear();
  }
}

class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.moduleMocker.clearMocksOnScope = clearMocksOnScope;
  }
}

module.exports = WebEnvironment;
module.exports.TestEnvironment = WebEnvironment;
