#!/usr/bin/env bash
# Builds the app for the local simulator and serves both on one port (PORT, default 8100). The
# simulator writes its line per request to sim.log (SIM_LOG names another file, or "stdout").
set -euo pipefail
cd "$(dirname "$0")/.."
export PORT="${PORT:-8100}"
[ -d node_modules ] || npm ci
node scripts/build-settings.mjs local
bash scripts/ng-build.sh --configuration local
exec npx tsx sim/main.mts
