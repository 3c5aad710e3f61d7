#!/usr/bin/env bash
# Everything: types, lint, layers, unit and component tests, server and script tests, the web,
# Android and iOS bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_install.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

started=$SECONDS
last=$SECONDS
times=()
took() {
  if [ -n "${current:-}" ]; then times+=("$(printf '%4d s  %s' $((SECONDS - last)) "$current")"); fi
}
step() {
  took
  current=$*
  last=$SECONDS
  printf '\n=== %s\n' "$*"
}
report() {
  local code=$?
  took
  printf '\n=== time per step\n'
  printf '%s\n' "${times[@]}"
  printf '%4d s  in all%s\n' $((SECONDS - started)) "$([ "$code" = 0 ] || echo ", stopped by a failure")"
}
trap report EXIT

step "type check"
npx tsc --noEmit -p .
npx tsc --noEmit -p devserver

step "lint"
npx eslint . --max-warnings=0
npx knip --no-progress

step "layer check"
npx depcruise src --config .dependency-cruiser.cjs --output-type err

step "unit and component tests"
npx jest --ci

step "reference back end and script tests"
node --import tsx --test --test-reporter=spec devserver/test/*.test.ts
node --test --test-reporter=spec scripts/*.test.mjs

step "web bundle"
# The browser tests' build (dist-e2e/), which they then reuse; skipped while it matches the
# sources and settings.
node scripts/web_build.mjs e2e
step "android bundle"
rm -rf dist-android
CI=1 npx expo export --platform android --output-dir dist-android --clear
step "ios bundle"
# Only bundled here (no device build): a module that iOS resolves differently fails the run.
rm -rf dist-ios
CI=1 npx expo export --platform ios --output-dir dist-ios --clear

step "browser tests"
if ! bash scripts/find_chromium.sh >/dev/null; then
  echo "No Chromium found: install Debian's chromium or set CHROMIUM_PATH." >&2
  exit 1
fi
node scripts/e2e.mjs
