#!/usr/bin/env bash
# Every test of the app: types, unit and screen tests (iOS and Android), then
# the browser scenarios against web exports in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npx tsc --noEmit
npx jest --ci
npx playwright test -c e2e/playwright.config.ts
