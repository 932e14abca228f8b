#!/usr/bin/env bash
# Every check CI runs: types, lint, format, unit and component tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
source scripts/ensure-chromium.sh
ensure_packages
ensure_chromium
echo "== typecheck" && npx tsc -b
echo "== lint" && npx eslint . --max-warnings 0
echo "== format" && npx prettier --check .
echo "== unit and component tests" && npx vitest run
echo "== build" && npx vite build
echo "== browser tests" && npx playwright test
