#!/usr/bin/env bash
# Every check CI runs, side by side: types, lint, format, the unit and component tests, and
# the browser tests (which build the app and the store harness themselves, as their web
# servers). Each stage's output shows whole once it ends; any failing stage fails the run.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
source scripts/ensure-chromium.sh
source scripts/ensure-sqlite3.sh

declare -A commands=(
  [typecheck]='npx tsc -b'
  [lint]='npx eslint . --max-warnings 0'
  [format]='npx prettier --check .'
  ['unit and component tests']='npx vitest run'
  ['build and browser tests']='npx playwright test'
)
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

declare -A stage_of
for stage in "${!commands[@]}"; do
  (
    started=$SECONDS
    status=0
    eval "${commands[$stage]}" >"$logs/$BASHPID.log" 2>&1 || status=$?
    echo "$status $((SECONDS - started))" >"$logs/$BASHPID.result"
  ) &
  stage_of[$!]=$stage
done
echo "== started: $(printf '%s, ' "${stage_of[@]}" | sed 's/, $//')"

failed=()
for _ in "${!stage_of[@]}"; do
  wait -n -p finished || true
  read -r status seconds <"$logs/$finished.result"
  echo
  if [ "$status" = 0 ]; then
    echo "== ${stage_of[$finished]}: passed in ${seconds} s"
  else
    echo "== ${stage_of[$finished]}: FAILED (exit $status) in ${seconds} s"
    failed+=("${stage_of[$finished]}")
  fi
  cat "$logs/$finished.log"
done
echo
if [ "${#failed[@]}" -gt 0 ]; then
  echo "== failed: $(printf '%s, ' "${failed[@]}" | sed 's/, $//')" >&2
  exit 1
fi
echo "== every stage passed"
