#!/usr/bin/env bash
# The demo on one machine: builds the web app for the local server, then runs the stand-in
# badge server serving it (one origin). Ctrl-C stops it.
#   DEMO_PORT                  port (default 8000)
#   EXPO_PUBLIC_API_URL_LOCAL  address the app calls and the server's links name (default
#                              http://localhost:$DEMO_PORT). Give the machine's network address,
#                              e.g. http://192.168.1.20:8000, to open the demo from a phone: the
#                              server then listens on every interface instead of loopback only.
# Extra arguments go to the server, for example --reset or --single-event.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${DEMO_PORT:-8000}"
export EXPO_PUBLIC_API_URL_LOCAL="${EXPO_PUBLIC_API_URL_LOCAL:-http://localhost:$port}"
case "$EXPO_PUBLIC_API_URL_LOCAL" in
  http://localhost:* | http://127.0.0.1:*) host=127.0.0.1 ;;
  *) host=0.0.0.0 ;;
esac
bash scripts/build_web.sh
echo
echo "Demo: open $EXPO_PUBLIC_API_URL_LOCAL/ in a browser (the stand accounts are listed below)."
echo
exec npx tsx server/main.ts --port "$port" --host "$host" --public-url "$EXPO_PUBLIC_API_URL_LOCAL" \
  --web dist "$@"
