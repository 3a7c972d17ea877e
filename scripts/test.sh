#!/usr/bin/env bash
# Every check: lint and formatting, type checks of the Node-side code, unit tests, and browser
# tests of the production build against the simulator. Ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci

logs=$(mktemp -d)
status=0
step() {
  local name="$1"
  shift
  echo "== $name"
  if ! "$@" 2>&1 | tee "$logs/$name.log"; then
    echo "!! $name failed"
    status=1
  fi
}
counts() {
  grep -aEo '[0-9]+ passed, [0-9]+ failed' "$logs/$1.log" 2>/dev/null | tail -1
}

export E2E_PORT="${E2E_PORT:-8199}"

step settings node scripts/build-settings.mjs local
step lint npx eslint .
step format npx prettier --check .
step node-types npx tsc -p tsconfig.node.json
step unit npx ng test --watch=false --no-progress
step e2e-build bash -c 'node scripts/build-settings.mjs local && bash scripts/ng-build.sh --configuration local --output-path dist/e2e && npx tsx scripts/check-build.mts dist/e2e --test-hooks'
# A build of another configuration must carry no test hooks (nor test files).
step other-build bash -c 'bash scripts/ng-build.sh --configuration production --output-path dist/check-production && npx tsx scripts/check-build.mts dist/check-production --no-test-hooks'
step e2e npx tsx e2e/run.mts

passed=0
failed=0
for suite in unit e2e; do
  line=$(counts "$suite")
  if [ -z "$line" ]; then
    echo "!! $suite printed no result"
    failed=$((failed + 1))
    status=1
    continue
  fi
  passed=$((passed + $(echo "$line" | cut -d' ' -f1)))
  failed=$((failed + $(echo "$line" | cut -d' ' -f3)))
done
[ "$failed" -eq 0 ] || status=1
rm -rf "$logs"
echo
echo "$passed passed, $failed failed"
exit $status
