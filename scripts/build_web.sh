#!/usr/bin/env bash
# Builds the web app for the local stand-in server into dist/.
#   EXPO_PUBLIC_API_URL_LOCAL  base URL of the server the app talks to (default http://localhost:8000)
#   BUILD_OUTPUT               output directory (default dist)
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_PUBLIC_APP_MODE=local
export EXPO_PUBLIC_API_URL_LOCAL="${EXPO_PUBLIC_API_URL_LOCAL:-http://localhost:8000}"
output="${BUILD_OUTPUT:-dist}"
npx tsx scripts/copy_zxing_wasm.ts
npx tsx scripts/build_qr_worker.ts
# Expo's tree shaking drops the unused exports of ES modules (Paper, react-native-web):
# a much smaller bundle. It needs the whole-graph optimisation.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
export EXPO_UNSTABLE_TREE_SHAKING=1
# --clear: the EXPO_PUBLIC_* values are inlined, so a cached bundle could hold another server's URL.
npx expo export -p web --output-dir "$output" --clear
# The first frame (the fair choice before its list) in index.html, rendered from the app's own
# components, which the app hydrates: the page draws it before the bundle has arrived.
npx tsx scripts/first_frame/render.ts "$output"
# Its text fonts cut down to Latin, which the page fetches instead of the whole fonts.
npx tsx scripts/subset_web_fonts.ts "$output"
# The app's own files precached by a service worker: a reload without network still starts it.
npx tsx scripts/generate_service_worker.ts "$output"
# The bundle is asked for first, ahead of everything the first frame shows: over HTTP/1.1 a
# browser opens 6 connections to a host, and the frame's logos, fonts and the fairs' answer
# would take them all, the bundle waiting for one to come free (a round trip on a slow link).
bundle=$(grep -o '/_expo/static/js/web/index-[0-9a-f]*\.js' "$output/index.html" | head -1)
links="<link rel=\"preload\" href=\"$bundle\" as=\"script\">"
# Then the page's early tiles (scripts/first_frame/render.ts; 4 KiB), which draw the fairs as
# soon as their answer is in: found at the page's end, they can miss the 6 connections and wait a
# round trip for one.
early_tiles=$(grep -o '/_expo/static/early/early_tiles-[0-9a-f]*\.js' "$output/index.html" | head -1)
links+="<link rel=\"preload\" href=\"$early_tiles\" as=\"script\">"
# The list of fairs, which the first screen shows, is asked for along with the bundle too: the
# page's early tiles ask for it as the app would, and hand the answer on to the app.
links+="<link rel=\"preload\" href=\"$EXPO_PUBLIC_API_URL_LOCAL/api/events/app/\" as=\"fetch\" crossorigin>"
# The browser fetches the first screen's fonts along with the bundle, instead of once the bundle
# has run and asked for them (src/shell/early_start.ts). Fonts are fetched in CORS mode: crossorigin.
for font in $(cd "$output" && find assets -path '*/@expo-google-fonts/*' -name '*.latin.*.woff2' | sort); do
  links+="<link rel=\"preload\" href=\"/$font\" as=\"font\" type=\"font/woff2\" crossorigin>"
done
# Before the styles and the logos' preloads, right after the title.
sed -i "s|</title>|</title>$links|" "$output/index.html"
# Installable web app: the manifest, its icons and the favicon come from public/.
sed -i 's|</head>|<link rel="manifest" href="/manifest.webmanifest"><link rel="apple-touch-icon" href="/icons/apple-touch-icon.png"></head>|' "$output/index.html"
# Last, once every file is final: X.br and X.gz next to each file X, for the server to send.
npx tsx scripts/precompress.ts "$output"
echo "web app for $EXPO_PUBLIC_API_URL_LOCAL built in $output/"
