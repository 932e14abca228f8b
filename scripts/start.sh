#!/usr/bin/env bash
# Builds Potlyn and serves the production build on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-packages.sh
npx vite build
echo "Potlyn is served at http://127.0.0.1:4173/"
exec npx vite preview --host 127.0.0.1 --port 4173 --strictPort
