#!/usr/bin/env bash
# Crash trials against a production build: `npm run crash-trials [count]` (default 30).
# Writes bench/crash-trials.json. The build goes to a folder of its own and is served on a
# port the system has free, so runs side by side never meet.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
source scripts/ensure-chromium.sh
source scripts/ensure-sqlite3.sh
export POTLYN_CRASH_TRIALS="${1:-${POTLYN_CRASH_TRIALS:-30}}"
POTLYN_CRASH_BUILD="$(mktemp -d "${TMPDIR:-/tmp}/potlyn-crash-build-XXXXXX")"
export POTLYN_CRASH_BUILD
trap 'rm -rf "$POTLYN_CRASH_BUILD"' EXIT
npx vite build --outDir "$POTLYN_CRASH_BUILD" --emptyOutDir --logLevel warn
node tests/crash-trials/run.js
