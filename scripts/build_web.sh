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
# --clear: the EXPO_PUBLIC_* values are inlined, so a cached bundle could hold another server's URL.
npx expo export -p web --output-dir "$output" --clear
echo "web app for $EXPO_PUBLIC_API_URL_LOCAL built in $output/"
