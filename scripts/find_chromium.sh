#!/usr/bin/env bash
# Prints the Chromium to drive: $CHROMIUM_PATH, else the first chromium on PATH. Every script
# that drives a browser asks this one. Exit 1: none found; exit 2: CHROMIUM_PATH is unusable.
# Either way one line on stderr says so.
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -f "$CHROMIUM_PATH" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
  echo "CHROMIUM_PATH is $CHROMIUM_PATH, which is not an executable file: point it at a Chromium or unset it." >&2
  exit 2
fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
echo "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
