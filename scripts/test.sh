#!/usr/bin/env bash
# Every check CI runs: types, lint, format, unit and component tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
source scripts/ensure-chromium.sh
source scripts/ensure-sqlite3.sh
echo "== typecheck" && npx tsc -b
echo "== lint" && npx eslint . --max-warnings 0
echo "== format" && npx prettier --check .
echo "== unit and component tests" && npx vitest run
# The browser tests build the app and the store harness themselves, as their web servers.
echo "== build and browser tests" && npx playwright test
