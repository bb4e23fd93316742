#!/usr/bin/env bash
# Runs a command with the Firebase emulators of this project:
#   bash scripts/with_emulators.sh npx jest firebase
# Starts the Auth emulator (firebase-tools, offline) and, where its jar is installed, the
# Firestore emulator with firebase/firestore.rules; waits until both answer, exports
# FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST, runs the command and stops exactly the
# processes it started. Exits with the command's status.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
project=demo-lumivanta
host=127.0.0.1
auth_port=9099
# 8080 belongs to the app server.
firestore_port=8085
firestore_jar=/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar

logs="$(mktemp -d)"
started=()

# The process and all it spawned, children before parents, so that a wrapper (npx, sh) cannot
# outlive or restart what it wraps.
tree_of() {
  local pid=$1 child
  for child in $(pgrep -P "$pid" 2>/dev/null || true); do
    tree_of "$child"
  done
  echo "$pid"
}

stop_emulators() {
  local pid tree=() p i
  for pid in "${started[@]}"; do
    mapfile -t -O "${#tree[@]}" tree < <(tree_of "$pid")
  done
  for p in "${tree[@]}"; do kill -TERM "$p" 2>/dev/null || true; done
  for p in "${tree[@]}"; do
    for i in $(seq 1 50); do
      kill -0 "$p" 2>/dev/null || break
      sleep 0.1
    done
    kill -KILL "$p" 2>/dev/null || true
  done
  rm -rf "$logs"
}
trap stop_emulators EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

answers() {
  curl -s -o /dev/null --max-time 1 "http://$host:$1/"
}

wait_for() {
  local name=$1 port=$2 pid=$3 log=$4 i
  for i in $(seq 1 600); do
    if answers "$port"; then return 0; fi
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "$name emulator exited before it answered on port $port:" >&2
      cat "$log" >&2
      exit 1
    fi
    sleep 0.1
  done
  echo "$name emulator did not answer on port $port within 60 s:" >&2
  cat "$log" >&2
  exit 1
}

for port in $auth_port $firestore_port; do
  if answers "$port"; then
    echo "Port $port already answers; stop whatever runs there first." >&2
    exit 1
  fi
done

(
  cd "$root/firebase"
  exec env CI=true NO_UPDATE_NOTIFIER=1 npx firebase emulators:start --only auth \
    --project "$project" --config firebase.json
) >"$logs/auth.log" 2>&1 &
started+=($!)
auth_pid=$!

firestore_pid=
if [ -f "$firestore_jar" ]; then
  java -Duser.language=en -cp "$firestore_jar" \
    com.google.cloud.datastore.emulator.firestore.CloudFirestore \
    --host="$host" --port="$firestore_port" --rules="$root/firebase/firestore.rules" \
    --project_id="$project" --single_project_mode=true >"$logs/firestore.log" 2>&1 &
  firestore_pid=$!
  started+=("$firestore_pid")
else
  echo "No Firestore emulator ($firestore_jar is missing): Firestore tests will skip." >&2
fi

wait_for Auth "$auth_port" "$auth_pid" "$logs/auth.log"
export FIREBASE_AUTH_EMULATOR_HOST="$host:$auth_port"
if [ -n "$firestore_pid" ]; then
  wait_for Firestore "$firestore_port" "$firestore_pid" "$logs/firestore.log"
  export FIRESTORE_EMULATOR_HOST="$host:$firestore_port"
fi
export GCLOUD_PROJECT="$project"

status=0
"$@" || status=$?
exit "$status"
