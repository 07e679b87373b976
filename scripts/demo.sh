#!/usr/bin/env bash
# The demo on one machine: builds the web app for the local server, then runs the stand-in
# badge server serving it (one origin). Ctrl-C stops it.
#   DEMO_PORT                  port (default 8000)
#   EXPO_PUBLIC_API_URL_LOCAL  address the app calls (default http://localhost:$DEMO_PORT;
#                              give the machine's address to open the demo from a phone)
# Extra arguments go to the server, for example --reset or --single-event.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${DEMO_PORT:-8000}"
export EXPO_PUBLIC_API_URL_LOCAL="${EXPO_PUBLIC_API_URL_LOCAL:-http://localhost:$port}"
bash scripts/build_web.sh
echo
echo "Demo: open $EXPO_PUBLIC_API_URL_LOCAL/ in a browser (the stand accounts are listed below)."
echo
exec npx tsx server/main.ts --port "$port" --web dist "$@"
