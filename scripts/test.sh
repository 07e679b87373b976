#!/usr/bin/env bash
# Every test: the Node and component Jest projects, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx jest --selectProjects node ios android "$@"
bash scripts/e2e.sh
