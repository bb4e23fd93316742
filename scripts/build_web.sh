#!/usr/bin/env bash
# Builds the web app into dist/ (offline, no telemetry).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1
npx expo export --platform web --output-dir dist --clear >/tmp/lumivanta-build-web.log 2>&1 || {
  cat /tmp/lumivanta-build-web.log
  exit 1
}
tail -n 3 /tmp/lumivanta-build-web.log
