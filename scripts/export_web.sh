#!/usr/bin/env bash
# Exports the web build. With a bank file, that bank is served in place of
# assets/qa.json: scripts/export_web.sh [bank.json] [output dir]
# WEB_BASE_URL=/quiz (or the site's whole address) builds it to be served from /quiz/.
# WEB_RELEASE=1 refuses to build while a link setting is unfit for a published site.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# Production web builds drop the exports nothing imports (tree shaking needs the optimised graph).
# bench/run.mjs builds its blank app with the same two settings.
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
bank="${1:-}"
out="${2:-dist}"
if [ -n "$bank" ]; then
  export QUIZ_BANK="$(realpath "$bank")"
fi
# The app's art is drawn from brand.json's icon and logo when they have changed (see the script).
npx tsx scripts/brand_art.ts
npx expo export --platform web --output-dir "$out" --clear >/dev/null
# The steps that make the export the site the game is served as, in their order (see the script).
npx tsx scripts/web_build.ts "$out" >/dev/null
echo "exported $out${bank:+ with bank $bank}"
