#!/usr/bin/env bash
# Every test: typecheck, lint, unit and component tests (with the Firebase emulators), browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

echo "== typecheck"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings=0
echo "== unit and component tests"
TZ=Europe/Amsterdam bash scripts/with_emulators.sh npx jest --ci
echo "== browser journeys"
bash scripts/e2e.sh
