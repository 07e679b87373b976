#!/usr/bin/env bash
# Every test: the Node and phone-preset Jest projects, the phone build check, then the browser
# journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx jest --selectProjects node ios android "$@"
npx tsx scripts/check_phone_build.ts
bash scripts/e2e.sh
