#!/usr/bin/env bash
# Every check: lint and formatting, type checks and unit tests of the Node-side code, unit tests of
# the app, a build of every mode with its check, and browser tests of the local build against the
# simulator. Ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."

# The browser tests need Chromium: found first, installed where this machine can (root with apt),
# else the run stops here rather than after the unit tests and the builds.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  [ -x /usr/bin/chromium ] || command -v chromium >/dev/null 2>&1
}
if ! find_chromium; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "!! CHROMIUM_PATH=$CHROMIUM_PATH is not a program: point it to Chromium, or unset it" >&2
    exit 1
  elif [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "== chromium (installing Debian's)"
    { apt-get update && apt-get install -y chromium fonts-liberation; } || exit 1
  else
    echo "!! Chromium is missing; install it, then run npm test again:" >&2
    echo "   sudo apt-get install -y chromium fonts-liberation" >&2
    exit 1
  fi
fi

[ -d node_modules ] || npm ci

logs=$(mktemp -d)
status=0
step() {
  local name="$1" started=$SECONDS
  shift
  echo "== $name"
  if ! "$@" 2>&1 | tee "$logs/$name.log"; then
    echo "!! $name failed"
    status=1
  fi
  echo "== $name took $((SECONDS - started)) s"
}
counts() {
  grep -aEo '[0-9]+ passed, [0-9]+ failed' "$logs/$1.log" 2>/dev/null | tail -1
}

export E2E_PORT="${E2E_PORT:-8199}"

# Builds every mode but local as it ships, with test settings (https addresses, as those modes
# require), and checks each build; none may carry the test hooks. The settings files are one for
# all builds, so the modes whose settings come out the same are built together, the others in turn.
MODES=(dev qa uat uat-ziv production)
check_modes() (
  export APP_TENANT_ID=00000000-0000-4000-8000-000000000000
  export APP_GATEWAY_URL=https://gateway.example.test
  export APP_REGISTRATION_HOST_URL=https://registration.example.test
  export APP_BOWEB_URL=https://backoffice.example.test
  export APP_PROAPP_URL=https://proapp.example.test
  export APP_FEATUREFLAGS_HOST_URL=https://flags.example.test
  export APP_FEATUREFLAGS_CLIENT_KEY=sdk-0123456789abcdef
  export APP_WEB_PUSH_URL="" APP_CRASH_REPORTING_DSN="" APP_TEST_HOOKS=false
  export APP_SERVICE_ACCOUNT_TEST_USER=test-user APP_SERVICE_ACCOUNT_TEST_PASSWORD=test-password
  export APP_SERVICE_ACCOUNT_PRODUCTION_USER=production-user APP_SERVICE_ACCOUNT_PRODUCTION_PASSWORD=production-password
  local settings=src/environments/build-settings.ts mode groups=() sum
  declare -A members=()
  for mode in "${MODES[@]}"; do
    node scripts/build-settings.mjs "$mode" >/dev/null || return 1
    # The settings module past its header, and the origins of the content policy.
    sum=$({ tail -n +2 "$settings" && grep -v '"mode"' src/environments/content-policy.json; } | sha256sum | cut -c1-16)
    [ -n "${members[$sum]:-}" ] || groups+=("$sum")
    members[$sum]="${members[$sum]:-} $mode"
  done
  local ok=0 group pids
  for group in "${groups[@]}"; do
    read -ra group_modes <<<"${members[$group]}"
    node scripts/build-settings.mjs "${group_modes[0]}" >/dev/null || return 1
    pids=()
    for mode in "${group_modes[@]}"; do
      (bash scripts/ng-build.sh --configuration "$mode" --output-path "dist/check-$mode" &&
        npx tsx scripts/check-build.mts "dist/check-$mode" --no-test-hooks) >"$logs/mode-$mode.log" 2>&1 &
      pids+=($!)
    done
    for ((i = 0; i < ${#pids[@]}; i++)); do
      if wait "${pids[$i]}"; then
        echo "ok ${group_modes[$i]}: $(tail -1 "$logs/mode-${group_modes[$i]}.log")"
      else
        cat "$logs/mode-${group_modes[$i]}.log"
        echo "!! build of mode ${group_modes[$i]} failed"
        ok=1
      fi
    done
  done
  return $ok
)

step settings node scripts/build-settings.mjs local
step lint npx eslint .
step format npx prettier --check .
step node-types npx tsc -p tsconfig.node.json
step node npx vitest run --config vitest.node.config.mts
step unit npx ng test --watch=false --no-progress
step e2e-build bash -c 'node scripts/build-settings.mjs local && bash scripts/ng-build.sh --configuration local --output-path dist/e2e && npx tsx scripts/check-build.mts dist/e2e --test-hooks'
# Every other mode is built as it ships (with test settings), and must carry no test hooks.
step modes check_modes
step settings-back node scripts/build-settings.mjs local
step e2e npx tsx e2e/run.mts

passed=0
failed=0
for suite in node unit e2e; do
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
