#!/usr/bin/env bash
# Builds the app as every build of it is made, in every mode alike: `ng build` with the given
# arguments, the scripts bundled again (by rolldown, scripts/merge-chunks.mts) so that the first load
# and the main screen come in few files (with their source maps, where the mode has them, moved
# beside the served folder), and every script of the first load named in index.html so the browser asks for all of them at once.
#   bash scripts/ng-build.sh --configuration local [--output-path dist/x] [other ng build options]
set -euo pipefail
cd "$(dirname "$0")/.."
out="dist/app"
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  case "${args[$i]}" in
    --output-path) out="${args[$((i + 1))]}" ;;
    --output-path=*) out="${args[$i]#--output-path=}" ;;
  esac
done
NG_BUILD_OPTIMIZE_CHUNKS=0 npx ng build "$@"
npx tsx scripts/merge-chunks.mts "$out"
npx tsx scripts/preload-initial.mts "$out"
npx tsx scripts/write-content-policy.mts "$out"
