#!/usr/bin/env bash
# Browser journeys: build the web app once for the journeys' local server, then drive
# Debian's chromium through them with Jest (one file at a time: they share the port).
#   CHROMIUM_PATH   the browser to use (default: chromium on PATH)
#   E2E_PORT        port of the stand-in server the build talks to (default 18080)
#   E2E_SKIP_BUILD  set to 1 to reuse the last build
# Extra arguments go to Jest (for example a journey's file name).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "$(ls e2e/*.test.ts 2>/dev/null)" ]; then
  echo "no browser journeys yet"
  exit 0
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}

if [ -z "$(find_chromium)" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable browser." >&2
    exit 1
  fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "No chromium found: installing Debian's chromium package."
    apt-get update && apt-get install -y chromium
  else
    echo "No chromium found. Install Debian's chromium package (sudo apt-get install -y chromium)" >&2
    echo "or point CHROMIUM_PATH at a Chromium or Chrome executable, then run this again." >&2
    exit 1
  fi
fi

export E2E_PORT="${E2E_PORT:-18080}"
# Apart from the demo's dist/, and ignored by git and the linter.
export E2E_WEB_DIR="${E2E_WEB_DIR:-.expo/e2e-web}"
if [ "${E2E_SKIP_BUILD:-}" != 1 ] || [ ! -f "$E2E_WEB_DIR/index.html" ]; then
  EXPO_PUBLIC_API_URL_LOCAL="http://localhost:$E2E_PORT" BUILD_OUTPUT="$E2E_WEB_DIR" bash scripts/build_web.sh
fi
npx jest --config e2e/jest.config.js --runInBand "$@"
