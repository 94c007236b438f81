#!/usr/bin/env bash
# For .ci/run: installs what the local test cluster needs and builds its
# components (cached by version). `npm test` then starts it inside its own
# network namespace.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

need=()
command -v prometheus >/dev/null || need+=(prometheus)
command -v ip >/dev/null || need+=(iproute2)
command -v unshare >/dev/null || need+=(util-linux)
command -v openssl >/dev/null || need+=(openssl)
command -v curl >/dev/null || need+=(curl)
if ((${#need[@]})); then
  echo "== apt-get install ${need[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi
echo "== build the local test cluster"
start=$SECONDS
bash scripts/cluster.sh build
echo "== cluster components ready in $((SECONDS - start))s"
