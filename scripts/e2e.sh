#!/usr/bin/env bash
# Builds the client for a given base port and runs browser tests against it and the stand-in servers.
# usage: bash scripts/e2e.sh PORT [playwright args / spec files]
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${1:?usage: scripts/e2e.sh PORT [specs]}"; shift
export ORVANE_PORT="$PORT" ORVANE_DIST="/tmp/orvane-dist-$PORT"
# builds of other ports may run at the same time: wait for the build lock and try again
for try in 1 2 3 4 5 6 7 8 9 10; do
  if npx vite build --outDir "$ORVANE_DIST" --emptyOutDir > "/tmp/orvane-build-$PORT.log" 2>&1; then built=1; break; fi
  grep -q "another Vite build" "/tmp/orvane-build-$PORT.log" || break
  sleep 3
done
[ -n "${built:-}" ] || { tail -40 "/tmp/orvane-build-$PORT.log"; exit 1; }
exec npx playwright test "$@"
