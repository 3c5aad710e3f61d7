#!/usr/bin/env bash
# Installs the project's packages when node_modules is missing or does not hold what the lock
# file asks for.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! node scripts/installed_matches_lock.mjs; then
  # Quiet for minutes otherwise; part of it compiles better-sqlite3 where no
  # prebuilt binary can be downloaded.
  echo "Installing packages (npm ci): about 4 minutes on a first run, better-sqlite3 included, which is compiled from source…"
  start=$SECONDS
  npm ci --no-audit --no-fund
  echo "Packages installed in $((SECONDS - start)) s."
fi
