#!/usr/bin/env bash
# Web load speed and JavaScript size in Chromium, beside a bare Expo web app (bench/web/main.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
TZ=Europe/Amsterdam exec npx tsx bench/web/main.ts "$@"
