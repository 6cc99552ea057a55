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
# The home screen is drawn into the page, so it shows before the script has run (see the script).
npx tsx scripts/prerender.ts "$out" >/dev/null
# The start-up script is compiled off the main thread as it downloads (see the script).
npx tsx scripts/eager_compile.ts "$out" >/dev/null
# The start-up scripts are fetched at once but run only after the first paint (see the script).
npx tsx scripts/start_after_paint.ts "$out" >/dev/null
# The page's own links go below the base path (WEB_BASE_URL); the link previews' picture and host rules are written.
npx tsx scripts/web_site.ts "$out" >/dev/null
# The manifest, icons and offline worker come last: the worker lists the files as they are served.
npx tsx scripts/offline_build.ts "$out" >/dev/null
echo "exported $out${bank:+ with bank $bank}"
