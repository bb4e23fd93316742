#!/usr/bin/env bash
# Builds the web app and serves it with the sample catalogue at one address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/build_web.sh
echo "Lumivanta: http://${HOST:-localhost}:${PORT:-8080}/"
exec npx tsx server/main.ts
