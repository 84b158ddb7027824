#!/usr/bin/env bash
# Builds the client for a given base port and runs browser tests against it and the stand-in servers.
# usage: bash scripts/e2e.sh PORT [playwright args / spec files]
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${1:?usage: scripts/e2e.sh PORT [specs]}"; shift
export ORVANE_PORT="$PORT" ORVANE_DIST="/tmp/orvane-dist-$PORT"
if ! npx vite build --outDir "$ORVANE_DIST" --emptyOutDir > "/tmp/orvane-build-$PORT.log" 2>&1; then
  tail -40 "/tmp/orvane-build-$PORT.log"; exit 1
fi
exec npx playwright test "$@"
