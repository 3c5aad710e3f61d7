#!/usr/bin/env bash
# Everything: types, lint, layers, unit and component tests, server tests, both bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_install.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

step() { printf '\n=== %s\n' "$*"; }

step "type check"
npx tsc --noEmit -p .
npx tsc --noEmit -p devserver

step "lint"
npx eslint . --max-warnings=0

step "layer check"
npx depcruise src --config .dependency-cruiser.cjs --output-type err

step "unit and component tests"
npx jest --ci

step "reference back end tests"
node --import tsx --test --test-reporter=spec devserver/test/*.test.ts

step "web bundle"
rm -rf dist
# --clear: cached modules would keep the EXPO_PUBLIC_* values of an earlier build.
# Tree shaking: about a fifth less to download on the web (measured: 467 → 372 KB gzip).
CI=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 npx expo export --platform web --output-dir dist --clear
step "android bundle"
rm -rf dist-android
CI=1 npx expo export --platform android --output-dir dist-android --clear

step "browser tests"
if ! bash scripts/find_chromium.sh >/dev/null; then
  echo "No Chromium found: install Debian's chromium or set CHROMIUM_PATH." >&2
  exit 1
fi
node scripts/e2e.mjs
