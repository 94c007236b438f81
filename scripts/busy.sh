#!/usr/bin/env bash
# Runs a command while every core is kept busy by a CPU burner, as on a shared machine or a
# loaded CI runner; a test that passes here does not depend on the machine's speed.
#   bash scripts/busy.sh                 # the test suite: CI=true npm test
#   bash scripts/busy.sh bash .ci/run    # any command
# ORVANE_BUSY_BURNERS sets how many burners run (one per core by default). The burners are
# stress-ng (installed from the distribution when missing and run as root), else a Node loop each.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

burners=${ORVANE_BUSY_BURNERS:-$(nproc)}
if (($# == 0)); then set -- env CI=true npm test; fi

if ! command -v stress-ng >/dev/null && [[ $(id -u) == 0 ]] && command -v apt-get >/dev/null; then
  echo "[busy] apt-get install stress-ng"
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends stress-ng) >/dev/null 2>&1 ||
    echo "[busy] stress-ng could not be installed; burning with Node instead"
fi

# The burners run in a session of their own, so that one signal to its group ends all of them.
if command -v stress-ng >/dev/null; then
  setsid stress-ng --cpu "$burners" --cpu-load 100 --quiet >/dev/null 2>&1 &
  how=stress-ng
else
  setsid node -e '
    const { spawn } = require("node:child_process");
    for (let i = 0; i < Number(process.argv[1]); i++) spawn(process.execPath, ["-e", "for (;;) {}"], { stdio: "ignore" });
    setInterval(() => {}, 1 << 30);
  ' "$burners" &
  how=node
fi
burner=$!
stop_burners() {
  kill -TERM -- "-$burner" 2>/dev/null
  wait "$burner" 2>/dev/null
}
trap stop_burners EXIT
trap 'exit 130' INT TERM

echo "[busy] $burners $how burners on $(nproc) cores; running: $*"
start=$(date +%s)
"$@"
status=$?
took=$(($(date +%s) - start))
echo "[busy] the command ended with status $status after ${took}s ($((took / 60))m$((took % 60))s) with $burners burners; load average: $(cut -d' ' -f1-3 /proc/loadavg)"
exit "$status"
