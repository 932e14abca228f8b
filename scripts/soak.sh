#!/usr/bin/env bash
# Random sequences against the model with random seeds, for the given minutes (default 5).
# A failure prints its seed; POTLYN_MODEL_SEED=<seed> npm test replays it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
POTLYN_SOAK_MINUTES="${1:-5}" npx vitest run --project unit src/app/random-sequences.test.ts
