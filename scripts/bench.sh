#!/usr/bin/env bash
# Benchmarks in Chromium against a production build; writes bench/results.json.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
source scripts/ensure-chromium.sh
exec node bench/run.js
