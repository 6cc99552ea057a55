#!/usr/bin/env bash
# Every test of the app: types, lint and format, unit and screen tests, the
# native bundles and prebuild output, then the browser scenarios against web
# exports in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npx tsc --noEmit
npm run --silent lint
npx jest --ci
node scripts/check_native.mjs
npx playwright test -c e2e/playwright.config.ts
