#!/usr/bin/env bash
# Installs the project's packages when node_modules is missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
marker=node_modules/.package-lock.json
if [ ! -f "$marker" ] || [ package-lock.json -nt "$marker" ]; then
  # Quiet for minutes otherwise; part of it compiles better-sqlite3 where no
  # prebuilt binary can be downloaded.
  echo "Installing packages (npm ci): about 4 minutes on a first run, better-sqlite3 included, which is compiled from source…"
  start=$SECONDS
  npm ci --no-audit --no-fund
  echo "Packages installed in $((SECONDS - start)) s."
fi
