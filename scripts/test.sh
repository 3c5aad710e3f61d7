#!/usr/bin/env bash
# Everything: types, lint, layers, unit and component tests, server and script tests, the web,
# Android and iOS bundles and their headless start, browser tests. The steps run at once, each
# with its output kept to itself and printed when it ends; the browser tests start as soon as the
# web bundle is there.
# Ends with the time per step and the names of the steps that failed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_install.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

# Before anything runs: one line when there is no browser for the browser tests.
bash scripts/find_chromium.sh >/dev/null

type_check() {
  npx tsc --noEmit -p .
  npx tsc --noEmit -p devserver
}
lint() {
  npx eslint . --max-warnings=0
  npx knip --no-progress
}
layer_check() {
  npx depcruise src --config .dependency-cruiser.cjs --output-type err
}
unit_tests() {
  # Half the cores: the bundles and the browser tests run beside it.
  npx jest --ci --maxWorkers=50%
}
back_end_and_script_tests() {
  node --import tsx --test --test-reporter=spec devserver/test/*.test.ts
  node --test --test-reporter=spec scripts/*.test.mjs
}
web_bundle() {
  # The browser tests' build (dist-e2e/), which they then reuse; skipped while it matches the
  # sources and settings.
  node scripts/web_build.mjs e2e
}
# Each native export is reused while its inputs are unchanged (a fingerprint in dist-<platform>/).
# A check of the exported bundle goes right after its export, in the same function.
# The export keeps the JavaScript that becomes the .hbc (an export without it is redone), and the
# bundle is then started headless with stand-in native modules (scripts/native_start/README.md).
# The exports are tree-shaken (scripts/web_build.mjs): that start is what makes it safe.
native_bundle_and_start() {
  local platform=$1 dir=dist-$1
  [ -f "$dir/start-check/index.js" ] || rm -rf "$dir"
  NATIVE_START_KEEP_JS="$PWD/$dir/start-check/index.js" REACT_NATIVE_OVERRIDE_HERMES_DIR="$PWD/scripts/native_start/hermesc" \
    node scripts/web_build.mjs "$platform"
  node scripts/native_start/check.mjs "$dir" "$platform" en my
}
android_bundle() {
  native_bundle_and_start android
}
ios_bundle() {
  # Only bundled here (no device build): a module that iOS resolves differently fails the run.
  native_bundle_and_start ios
}
browser_tests() {
  E2E_SKIP_BUILD=1 node scripts/e2e.mjs
}

# name|function; the browser tests wait for the web bundle.
STEPS=(
  "type check|type_check"
  "lint|lint"
  "layer check|layer_check"
  "unit and component tests|unit_tests"
  "reference back end and script tests|back_end_and_script_tests"
  "web bundle|web_bundle"
  "android bundle|android_bundle"
  "ios bundle|ios_bundle"
)
AFTER_WEB="browser tests|browser_tests"

logs=$(mktemp -d "${TMPDIR:-/tmp}/npm-test.XXXXXX")
started=$SECONDS
declare -A name_of=() began=() log_of=()
times=()
failed=()
not_run=()

# The web bundle and the browser tests after it take longest end to end: the other steps yield
# the processor to them, except the back end's, whose load check holds requests to time limits.
FULL_PRIORITY=" web_bundle browser_tests back_end_and_script_tests "

start_step() {
  local name=${1%%|*} fn=${1#*|}
  local log="$logs/${fn}.log"
  (
    set -euo pipefail
    [[ $FULL_PRIORITY == *" $fn "* ]] || renice -n 10 -p "$BASHPID" >/dev/null 2>&1 || true
    "$fn"
  ) >"$log" 2>&1 &
  name_of[$!]=$name
  began[$!]=$SECONDS
  log_of[$!]=$log
}

finish_step() {
  local pid=$1 code=$2 name=${name_of[$1]}
  local took=$((SECONDS - ${began[$1]}))
  if [ "$code" = 0 ]; then
    printf '\n=== %s: passed in %d s\n' "$name" "$took"
  else
    printf '\n=== %s: FAILED (exit %d) in %d s\n' "$name" "$code" "$took"
    failed+=("$name")
  fi
  cat "${log_of[$1]}"
  times+=("$(printf '%4d s  %s%s' "$took" "$name" "$([ "$code" = 0 ] || echo '  FAILED')")")
  unset "name_of[$pid]"
}

report() {
  local code=$?
  # Interrupted: stop what still runs.
  for pid in "${!name_of[@]}"; do kill "$pid" 2>/dev/null || true; done
  printf '\n=== time per step (at once, so they add up to more than the whole)\n'
  printf '%s\n' "${times[@]}"
  for name in "${not_run[@]}"; do printf '   -    %s  not run\n' "$name"; done
  printf '%4d s  in all%s\n' $((SECONDS - started)) "$([ "$code" = 0 ] || echo ", stopped by a failure")"
  if [ ${#failed[@]} -gt 0 ]; then printf 'Failed: %s\n' "$(IFS=,; echo "${failed[*]}" | sed 's/,/, /g')"; fi
  rm -rf "$logs"
}
trap report EXIT

printf '=== %s\n' "running at once: $(for s in "${STEPS[@]}"; do printf '%s; ' "${s%%|*}"; done)then ${AFTER_WEB%%|*}"
for step in "${STEPS[@]}"; do start_step "$step"; done

while [ ${#name_of[@]} -gt 0 ]; do
  set +e
  wait -n -p done_pid "${!name_of[@]}"
  code=$?
  set -e
  name=${name_of[$done_pid]}
  finish_step "$done_pid" "$code"
  if [ "$name" = "web bundle" ]; then
    if [ "$code" = 0 ]; then start_step "$AFTER_WEB"; else not_run+=("${AFTER_WEB%%|*}"); fi
  fi
done

[ ${#failed[@]} -eq 0 ]
