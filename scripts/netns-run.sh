#!/usr/bin/env bash
# Runs a command inside a fresh network namespace with only lo, which also
# carries the documentation address 192.0.2.10 that the test cluster uses as
# its node address. Without root (or without unshare) the command runs as is.
#   scripts/netns-run.sh COMMAND [ARGS...]
set -euo pipefail
NETNS_IP=192.0.2.10

# No pipe into grep -q: its early exit can end ip with SIGPIPE, which pipefail reads as "not here".
if [[ ${ORVANE_NETNS:-} == 1 ]] || [[ $(ip -o addr show dev lo 2>/dev/null) == *" $NETNS_IP/"* ]]; then
  exec "$@"
fi
if [[ $(id -u) != 0 ]] || ! command -v unshare >/dev/null || ! command -v ip >/dev/null; then
  echo "[netns] not root or no unshare/ip: running without the test network namespace" >&2
  exec "$@"
fi
exec unshare --net -- bash -c '
  set -e
  ip link set lo up
  ip addr add '"$NETNS_IP"'/32 dev lo
  export ORVANE_NETNS=1
  exec "$@"
' netns-run "$@"
