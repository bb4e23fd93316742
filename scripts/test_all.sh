#!/usr/bin/env bash
# Every test: typecheck (the web graph and each phone's), lint, unit and component tests (with the
# Firebase emulators), the generated native projects, expo-doctor's offline checks, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

echo "== typecheck"
npx tsc --noEmit
echo "== typecheck: Android and iOS files (.android, .ios, .native)"
npx tsc --noEmit -p tsconfig.android.json
npx tsc --noEmit -p tsconfig.ios.json
echo "== lint"
npx eslint . --max-warnings=0
echo "== unit and component tests"
TZ=Europe/Amsterdam bash scripts/with_emulators.sh npx jest --ci
echo "== native projects and release bundles (offline)"
npx tsx --test scripts/native_projects.check.ts
echo "== expo-doctor (offline checks)"
npx tsx scripts/expo_doctor.ts
echo "== browser journeys"
bash scripts/e2e.sh
