#!/usr/bin/env bash
# Local test cluster from real Kubernetes components, built from their Go modules.
#   scripts/cluster.sh build   compile missing components into the version-keyed cache
#   scripts/cluster.sh start   bring the cluster up with fixtures, print the env to use
#   scripts/cluster.sh stop    stop every process started by start, remove its state
#   scripts/cluster.sh env     print the env lines of the running cluster
set -euo pipefail

K8S_VERSION=v1.36.3
K8S_STAGING_VERSION=v0.36.3
ETCD_VERSION=v3.6.16
KWOK_VERSION=v0.8.0
METRICS_SERVER_VERSION=v0.8.0
HELM_VERSION=v3.22.0
GATEWAY_API_VERSION=v1.6.3

ROOT_DIR=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
CACHE_DIR=${ORVANE_CLUSTER_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/orvane-cluster}
STATE_DIR=${ORVANE_CLUSTER_DIR:-${TMPDIR:-/tmp}/orvane-cluster}
GO=${GO:-$(command -v go || echo /usr/local/go/bin/go)}
export GOFLAGS=-buildvcs=false CGO_ENABLED=0

log() { printf '[cluster] %s\n' "$*" >&2; }
die() { printf '[cluster] error: %s\n' "$*" >&2; exit 1; }

bin_dir() { echo "$CACHE_DIR/$1-$2/bin"; }
K8S_BIN=$(bin_dir kubernetes $K8S_VERSION)
ETCD_BIN=$(bin_dir etcd $ETCD_VERSION)
KWOK_BIN=$(bin_dir kwok $KWOK_VERSION)
MS_BIN=$(bin_dir metrics-server $METRICS_SERVER_VERSION)
HELM_BIN=$(bin_dir helm $HELM_VERSION)

# ---------------------------------------------------------------- build

# A throw-away module per component: most of these modules carry local
# replaces, which are ignored when they are a dependency.
new_module() {
  local dir=$1
  rm -rf "$dir" && mkdir -p "$dir"
  (cd "$dir" && "$GO" mod init orvane.local/build >/dev/null 2>&1)
}

mod_dir() { "$GO" mod download -json "$1" | sed -n 's/^\t"Dir": "\(.*\)",$/\1/p'; }
mod_file() { "$GO" mod download -json "$1" | sed -n 's/^\t"GoMod": "\(.*\)",$/\1/p'; }

build_kubernetes() {
  local work=$CACHE_DIR/src/kubernetes-$K8S_VERSION out=$K8S_BIN
  new_module "$work"
  local gomod; gomod=$(mod_file k8s.io/kubernetes@$K8S_VERSION)
  [[ -f $gomod ]] || die "no go.mod for k8s.io/kubernetes@$K8S_VERSION"
  local args=() m
  for m in $(sed -n 's#^\s*\(k8s\.io/[^ ]*\) => \./staging/src/k8s\.io/.*#\1#p' "$gomod"); do
    args+=("-replace=$m=$m@$K8S_STAGING_VERSION")
  done
  ((${#args[@]} > 10)) || die "could not read the staging modules from $gomod"
  (
    cd "$work"
    "$GO" mod edit "${args[@]}"
    grep -E '^godebug ' "$gomod" >>go.mod || true
    local c; for c in kube-apiserver kube-controller-manager kube-scheduler kubectl; do
      "$GO" get -tool k8s.io/kubernetes/cmd/$c@$K8S_VERSION
    done
    local minor=${K8S_VERSION#v1.}; minor=${minor%%.*}
    local ld="-s -w"
    for p in k8s.io/component-base/version k8s.io/client-go/pkg/version; do
      ld+=" -X $p.gitVersion=$K8S_VERSION -X $p.gitMajor=1 -X $p.gitMinor=$minor -X $p.gitTreeState=clean"
    done
    mkdir -p "$out.tmp"
    "$GO" build -trimpath -tags selinux,notest -ldflags "$ld" -o "$out.tmp/" \
      k8s.io/kubernetes/cmd/kube-apiserver k8s.io/kubernetes/cmd/kube-controller-manager \
      k8s.io/kubernetes/cmd/kube-scheduler k8s.io/kubernetes/cmd/kubectl
  )
}

build_etcd() {
  local work=$CACHE_DIR/src/etcd-$ETCD_VERSION out=$ETCD_BIN
  new_module "$work"
  (cd "$work" && "$GO" get -tool go.etcd.io/etcd/server/v3@$ETCD_VERSION &&
    mkdir -p "$out.tmp" && "$GO" build -trimpath -ldflags "-s -w" -o "$out.tmp/etcd" go.etcd.io/etcd/server/v3)
}

build_kwok() {
  local work=$CACHE_DIR/src/kwok-$KWOK_VERSION out=$KWOK_BIN
  new_module "$work"
  (cd "$work" && "$GO" get -tool sigs.k8s.io/kwok/cmd/kwok@$KWOK_VERSION &&
    mkdir -p "$out.tmp" && "$GO" build -trimpath -ldflags "-s -w -X sigs.k8s.io/kwok/pkg/consts.Version=$KWOK_VERSION -X sigs.k8s.io/kwok/pkg/consts.KubeVersion=$K8S_VERSION" \
      -o "$out.tmp/kwok" sigs.k8s.io/kwok/cmd/kwok)
}

build_metrics_server() {
  local work=$CACHE_DIR/src/metrics-server-$METRICS_SERVER_VERSION out=$MS_BIN
  new_module "$work"
  (cd "$work" && "$GO" get -tool sigs.k8s.io/metrics-server/cmd/metrics-server@$METRICS_SERVER_VERSION &&
    mkdir -p "$out.tmp" && "$GO" build -trimpath -ldflags "-s -w -X k8s.io/client-go/pkg/version.gitVersion=$METRICS_SERVER_VERSION" \
      -o "$out.tmp/metrics-server" sigs.k8s.io/metrics-server/cmd/metrics-server)
}

build_helm() {
  local work=$CACHE_DIR/src/helm-$HELM_VERSION out=$HELM_BIN
  new_module "$work"
  (
    cd "$work" && "$GO" get -tool helm.sh/helm/v3/cmd/helm@$HELM_VERSION
    # helm assumes the Kubernetes version of the client-go it is built with.
    local cg; cg=$("$GO" list -m -f '{{.Version}}' k8s.io/client-go)
    local minor=${cg#v0.}; minor=${minor%%.*}
    mkdir -p "$out.tmp"
    "$GO" build -trimpath -ldflags "-s -w -X helm.sh/helm/v3/internal/version.version=$HELM_VERSION -X helm.sh/helm/v3/internal/version.gitTreeState=clean -X helm.sh/helm/v3/pkg/chartutil.k8sVersionMajor=1 -X helm.sh/helm/v3/pkg/chartutil.k8sVersionMinor=$minor" \
      -o "$out.tmp/helm" helm.sh/helm/v3/cmd/helm
  )
}

gateway_crd_dir() { echo "$(mod_dir sigs.k8s.io/gateway-api@$GATEWAY_API_VERSION)/config/crd/standard"; }
kwok_module_dir() { mod_dir sigs.k8s.io/kwok@$KWOK_VERSION; }

# Each build writes into OUT.tmp and renames it when done, so a killed build
# never leaves a half-filled cache entry behind.
run_build() {
  local name=$1 out=$2 start=$SECONDS
  if [[ -d $out ]]; then return 0; fi
  rm -rf "$out.tmp"
  mkdir -p "$CACHE_DIR/logs"
  local logf=$CACHE_DIR/logs/build-$name.log
  log "building $name"
  if "build_${name//-/_}" >"$logf" 2>&1; then
    mv "$out.tmp" "$out"
    log "built $name in $((SECONDS - start))s"
  else
    tail -n 30 "$logf" >&2
    log "building $name failed after $((SECONDS - start))s (log: $logf)"
    return 1
  fi
}

cmd_build() {
  local start=$SECONDS pids=() names=() rc=0 i
  local -A outs=([kubernetes]=$K8S_BIN [etcd]=$ETCD_BIN [kwok]=$KWOK_BIN [metrics-server]=$MS_BIN [helm]=$HELM_BIN)
  # The Kubernetes build is by far the longest; the rest run beside it.
  for name in kubernetes etcd kwok metrics-server helm; do
    [[ -d ${outs[$name]} ]] && continue
    run_build "$name" "${outs[$name]}" &
    pids+=($!) names+=("$name")
  done
  for i in "${!pids[@]}"; do
    wait "${pids[$i]}" || rc=1
  done
  ((${#pids[@]} == 0)) || log "build finished in $((SECONDS - start))s"
  ((rc == 0)) || die "some components failed to build"
  gateway_crd_dir >/dev/null
}

case ${1:-} in
  build) cmd_build ;;
  *) echo "usage: $0 build|start|stop|env" >&2; exit 2 ;;
esac
