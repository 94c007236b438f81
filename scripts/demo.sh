#!/usr/bin/env bash
# `npm run demo`: the app against the local test cluster with its fixtures.
# Ctrl+C stops the app and the cluster.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
export ORVANE_CLUSTER_DIR=${ORVANE_CLUSTER_DIR:-${TMPDIR:-/tmp}/orvane-demo}

if [[ ${ORVANE_NETNS:-} != 1 ]]; then
  if [[ $(id -u) == 0 ]] && command -v unshare >/dev/null && command -v ip >/dev/null; then
    exec bash scripts/netns-run.sh bash scripts/demo.sh
  fi
  echo "[demo] not root: running without a network namespace, so Prometheus and its service proxy are left out" >&2
fi

bash scripts/cluster.sh build
stopped=0
stop_cluster() {
  ((stopped)) && return
  stopped=1
  bash scripts/cluster.sh stop || true
}
trap stop_cluster EXIT
trap 'exit 130' INT TERM
bash scripts/cluster.sh start >/dev/null
# shellcheck disable=SC1091
source "$ORVANE_CLUSTER_DIR/env"
echo "[demo] cluster up: KUBECONFIG=$KUBECONFIG (contexts orvane-admin, orvane-viewer, orvane-exec, orvane-unreachable)" >&2
echo "[demo] terminals opened in the app run their shell on this machine" >&2
npm start
