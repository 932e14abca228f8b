#!/usr/bin/env bash
# Crash trials against a production build: `npm run crash-trials [count]` (default 30).
# Writes bench/crash-trials.json. Ports: POTLYN_CRASH_PORT and the next one (default 5650).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
source scripts/ensure-chromium.sh
source scripts/ensure-sqlite3.sh
export POTLYN_CRASH_TRIALS="${1:-${POTLYN_CRASH_TRIALS:-30}}"
export POTLYN_CRASH_BUILD="dist-crash-trials-${POTLYN_CRASH_PORT:-5650}"
npx vite build --outDir "$POTLYN_CRASH_BUILD" --logLevel warn
exec node tests/crash-trials/run.js
