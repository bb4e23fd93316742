#!/usr/bin/env bash
# Builds the web app into dist/ (offline, no telemetry). The new build replaces the old one in one
# step, so a server running on dist/ never sees half a build. The cache is cleared because it keeps
# the EXPO_PUBLIC_* values inlined by an earlier build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1
# Plain (not live) ES module bindings: with them Metro can move every import, default and namespace
# imports included, to where it is used (metro.config.js), and the bundle is 34 KB smaller.
export EXPO_UNSTABLE_LIVE_BINDINGS=false
out="dist.building.$$"
log="/tmp/lumivanta-build-web.$$.log"
trap 'rm -rf "$out" "$log"' EXIT
# Runs one step and writes a line with its name and time, so that no step is a silent wait.
step() {
  local name=$1 started
  shift
  started=$(date +%s%N)
  "$@"
  local ms=$((($(date +%s%N) - started) / 1000000))
  printf 'build: %-26s %d.%d s\n' "$name" $((ms / 1000)) $((ms % 1000 / 100))
}
export_bundle() {
  npx expo export --platform web --output-dir "$out" --clear >"$log" 2>&1 || {
    cat "$log"
    exit 1
  }
}
echo "build: the web app into ${WEB_BUILD_DIR:-dist}/, one line per step"
step "bundle (expo export)" export_bundle
step "preloads" npx tsx scripts/preload_fonts.ts "$out"
step "hints" npx tsx scripts/compile_hints.ts "$out"
# The home screen's first frame, drawn by the finished app into its page (in Chromium).
step "first screen" npx tsx scripts/first_screen.ts "$out"
# Last, on the finished files: the web app manifest and the service worker that precaches them.
step "manifest, service worker" npx tsx scripts/web_app.ts "$out"
step "host settings" npx tsx scripts/host_settings.ts "$out"
# Another folder for a build of other settings, such as a journey's with Firebase.
dest="${WEB_BUILD_DIR:-dist}"
mkdir -p "$(dirname "$dest")"
rm -rf "dist.old.$$"
[ -d "$dest" ] && mv "$dest" "dist.old.$$"
mv "$out" "$dest"
rm -rf "dist.old.$$"
# Expo's own last line names the temporary folder; this is where the build is.
echo "Exported: $dest"
