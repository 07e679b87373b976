#!/usr/bin/env bash
# Browser journeys: build the web app for the local server, then drive Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d e2e ] || [ -z "$(ls e2e/*.test.ts 2>/dev/null)" ]; then
  echo "no browser journeys yet"
  exit 0
fi
