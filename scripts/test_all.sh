#!/usr/bin/env bash
# Every test of the app: types (phones and web), lint and format, unit and
# screen tests, the native bundles and prebuild output, a second brand's
# build, then the browser scenarios against web exports in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npx tsc --noEmit
# The page's code once more, resolved as the web build resolves it (`.web` files first).
npx tsc --noEmit -p tsconfig.web.json
npm run --silent lint
npx jest --ci
node scripts/check_native.mjs
# The app built under a second brand: its own name, IDs and art everywhere, none of the shipped brand.
node scripts/check_brand.mjs
npx playwright test -c e2e/playwright.config.ts
