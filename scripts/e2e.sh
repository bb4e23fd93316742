#!/usr/bin/env bash
# Browser journeys: the web build in Debian's Chromium against the sample catalogue server.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p e2e/artifacts
[ -f dist/index.html ] && [ "${E2E_REBUILD:-1}" = 0 ] || bash scripts/build_web.sh
files=("$@")
[ ${#files[@]} -gt 0 ] || mapfile -t files < <(ls e2e/*.e2e.ts)
TZ=Europe/Amsterdam exec npx tsx --test --test-concurrency=4 "${files[@]}"
