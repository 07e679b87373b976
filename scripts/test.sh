#!/usr/bin/env bash
# Every test: the Node and phone-preset Jest projects, the pure modules under Hermes (HERMES_CLI,
# or ../shared/tools/hermes; skipped without either, failed under CI=true), the phone build
# check, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx jest --selectProjects node ios android "$@"
npx tsx scripts/hermes_checks.ts
npx tsx scripts/check_phone_build.ts
bash scripts/e2e.sh
