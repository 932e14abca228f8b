#!/usr/bin/env bash
# Every check CI runs: types, lint, format and the unit and component tests side by side,
# then the build and the browser tests. Any failing stage fails the run.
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
)
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

# Each stage writes to a log of its own, shown whole once the stage ends.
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

failed=()
for _ in "${!stage_of[@]}"; do
  wait -n -p finished || true
  read -r status seconds <"$logs/$finished.result"
  verdict=$([ "$status" = 0 ] && echo passed || echo "FAILED (exit $status)")
  echo "== ${stage_of[$finished]}: $verdict in ${seconds} s"
  cat "$logs/$finished.log"
  [ "$status" = 0 ] || failed+=("${stage_of[$finished]}")
done
if [ "${#failed[@]}" -gt 0 ]; then
  printf '== failed: %s\n' "${failed[*]}" >&2
  exit 1
fi

# The browser tests build the app and the store harness themselves, as their web servers.
echo "== build and browser tests" && npx playwright test
