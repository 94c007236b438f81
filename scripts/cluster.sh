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

# ---------------------------------------------------------------- start

FIXTURES=$ROOT_DIR/test/fixtures/cluster
NETNS_IP=192.0.2.10
PORT_BASE=${ORVANE_CLUSTER_PORT_BASE:-16440}
APISERVER_PORT=$((PORT_BASE + 3))
ETCD_PORT=$((PORT_BASE + 1))
ETCD_PEER_PORT=$((PORT_BASE + 2))
KWOK_PORT=$((PORT_BASE + 4))
METRICS_PORT=$((PORT_BASE + 5))
KCM_PORT=$((PORT_BASE + 6))
SCHED_PORT=$((PORT_BASE + 7))
HTTP_TARGET_PORT=$((PORT_BASE + 8))
PROMETHEUS_PORT=9090
SERVICE_CIDR=203.0.113.0/24
POD_CIDR=198.51.100.0/24

# Inside the namespace made for the test run, the documentation address on lo
# is not loopback, so the API server may proxy to Prometheus bound there.
# No pipe into grep -q: its early exit can end ip with SIGPIPE, which pipefail reads as "not here".
in_test_netns() { [[ $(ip -o addr show dev lo 2>/dev/null) == *" $NETNS_IP/"* ]]; }

PKI=$STATE_DIR/pki
KUBECONFIG_FILE=$STATE_DIR/kubeconfig
ADMIN_KUBECONFIG=$STATE_DIR/admin.kubeconfig

kubectl_admin() { "$K8S_BIN/kubectl" --kubeconfig "$ADMIN_KUBECONFIG" "$@"; }

# The deadlines are generous: the cluster often starts beside a running test suite on a machine
# whose every core is busy; they only bound a start that hangs.
wait_for() {
  local what=$1 timeout=$2; shift 2
  local deadline=$((SECONDS + timeout))
  until "$@" >/dev/null 2>&1; do
    if ((SECONDS >= deadline)); then die "timed out after ${timeout}s waiting for $what"; fi
    check_alive
    sleep 0.5
  done
}

# Every daemon gets its own log and pid file; stop reads the pid files.
spawn() {
  local name=$1; shift
  nohup "$@" </dev/null >"$STATE_DIR/logs/$name.log" 2>&1 &
  echo $! >"$STATE_DIR/pids/$name.pid"
}

# A zombie counts as gone: whoever adopts our daemons may reap them late.
alive() { [[ $(ps -o stat= -p "$1" 2>/dev/null) =~ ^[^Z] ]]; }

check_alive() {
  local f name
  for f in "$STATE_DIR"/pids/*.pid; do
    name=$(basename "$f" .pid)
    if ! alive "$(cat "$f")"; then
      tail -n 20 "$STATE_DIR/logs/$name.log" >&2 || true
      die "$name exited (log: $STATE_DIR/logs/$name.log)"
    fi
  done
}

openssl_cert() { # name cn org ca [sans]
  local name=$1 cn=$2 org=$3 ca=$4 sans=${5:-} ext=$PKI/$1.ext
  openssl genrsa -out "$PKI/$name.key" 2048 2>/dev/null
  local subj="/CN=$cn"; [[ -n $org ]] && subj="/O=$org$subj"
  openssl req -new -key "$PKI/$name.key" -subj "$subj" -out "$PKI/$name.csr" 2>/dev/null
  {
    echo "basicConstraints=CA:FALSE"
    echo "keyUsage=critical,digitalSignature,keyEncipherment"
    if [[ -n $sans ]]; then echo "extendedKeyUsage=serverAuth,clientAuth"; echo "subjectAltName=$sans"
    else echo "extendedKeyUsage=clientAuth"; fi
  } >"$ext"
  # A random serial each: a shared serial file races between parallel signings.
  openssl x509 -req -in "$PKI/$name.csr" -CA "$PKI/$ca.crt" -CAkey "$PKI/$ca.key" -set_serial "0x$(openssl rand -hex 16)" \
    -days 30 -sha256 -extfile "$ext" -out "$PKI/$name.crt" 2>/dev/null
}

make_pki() {
  mkdir -p "$PKI" && chmod 700 "$PKI"
  local ca
  for ca in ca front-proxy-ca; do
    openssl req -x509 -newkey rsa:2048 -nodes -keyout "$PKI/$ca.key" -out "$PKI/$ca.crt" \
      -days 30 -subj "/CN=orvane-$ca" 2>/dev/null
  done
  local first_svc_ip=${SERVICE_CIDR%.*}.1
  local sans="DNS:localhost,DNS:kubernetes,DNS:kubernetes.default,DNS:kubernetes.default.svc,DNS:kubernetes.default.svc.cluster.local,IP:127.0.0.1,IP:$first_svc_ip,IP:$NODE_IP"
  local pids=() pid
  openssl_cert apiserver kube-apiserver "" ca "$sans" & pids+=($!)
  openssl_cert metrics-server metrics-server "" ca "DNS:localhost,DNS:metrics-server.kube-system.svc,IP:127.0.0.1" & pids+=($!)
  openssl_cert kwok kwok "" ca "DNS:localhost,IP:127.0.0.1,IP:$NODE_IP" & pids+=($!)
  openssl_cert admin orvane-admin system:masters ca & pids+=($!)
  openssl_cert viewer orvane-viewer orvane:viewers ca & pids+=($!)
  openssl_cert controller-manager system:kube-controller-manager "" ca & pids+=($!)
  openssl_cert scheduler system:kube-scheduler "" ca & pids+=($!)
  openssl_cert front-proxy-client front-proxy-client "" front-proxy-ca & pids+=($!)
  (openssl genrsa -out "$PKI/sa.key" 2048 2>/dev/null && openssl rsa -in "$PKI/sa.key" -pubout -out "$PKI/sa.pub" 2>/dev/null) & pids+=($!)
  for pid in "${pids[@]}"; do wait "$pid" || die "could not make the cluster's certificates"; done
  # The exec credential plugin hands out this token.
  local token; token=$(openssl rand -hex 24)
  echo "$token" >"$PKI/exec-user.token"
  echo "$token,orvane-exec-user,orvane-exec-user,orvane:exec-users" >"$PKI/tokens.csv"
  chmod 600 "$PKI"/*.key "$PKI/tokens.csv" "$PKI/exec-user.token"
}

component_kubeconfig() { # file user cert
  local file=$1 user=$2 cert=$3 k="$K8S_BIN/kubectl"
  "$k" config --kubeconfig "$file" set-cluster orvane --server "https://127.0.0.1:$APISERVER_PORT" \
    --certificate-authority "$PKI/ca.crt" --embed-certs >/dev/null
  "$k" config --kubeconfig "$file" set-credentials "$user" --client-certificate "$PKI/$cert.crt" \
    --client-key "$PKI/$cert.key" --embed-certs >/dev/null
  "$k" config --kubeconfig "$file" set-context "$user" --cluster orvane --user "$user" >/dev/null
  "$k" config --kubeconfig "$file" use-context "$user" >/dev/null
}

write_kubeconfig() {
  local f=$KUBECONFIG_FILE k="$K8S_BIN/kubectl"
  component_kubeconfig "$ADMIN_KUBECONFIG" orvane-admin admin
  component_kubeconfig "$STATE_DIR/controller-manager.kubeconfig" system:kube-controller-manager controller-manager
  component_kubeconfig "$STATE_DIR/scheduler.kubeconfig" system:kube-scheduler scheduler
  cat >"$STATE_DIR/exec-credential.sh" <<PLUGIN
#!/bin/sh
# Prints the credential for the orvane-exec context, as a real exec plugin would.
printf '{"apiVersion":"client.authentication.k8s.io/v1","kind":"ExecCredential","status":{"token":"%s"}}\n' "\$(cat '$PKI/exec-user.token')"
PLUGIN
  chmod 700 "$STATE_DIR/exec-credential.sh"
  cp "$ADMIN_KUBECONFIG" "$f"
  "$k" config --kubeconfig "$f" rename-context orvane-admin orvane-admin >/dev/null 2>&1 || true
  "$k" config --kubeconfig "$f" set-credentials orvane-viewer --client-certificate "$PKI/viewer.crt" \
    --client-key "$PKI/viewer.key" --embed-certs >/dev/null
  "$k" config --kubeconfig "$f" set-context orvane-viewer --cluster orvane --user orvane-viewer --namespace orvane-demo >/dev/null
  "$k" config --kubeconfig "$f" set-credentials orvane-exec-user --exec-api-version client.authentication.k8s.io/v1 \
    --exec-command "$STATE_DIR/exec-credential.sh" --exec-interactive-mode Never >/dev/null
  # kubectl writes the command relative to the kubeconfig; clients want it absolute.
  sed -i "s#^\( *command: \).*exec-credential.sh\$#\1$STATE_DIR/exec-credential.sh#" "$f"
  "$k" config --kubeconfig "$f" set-context orvane-exec --cluster orvane --user orvane-exec-user >/dev/null
  # Port 1 on loopback: nothing listens, so connections are refused at once.
  "$k" config --kubeconfig "$f" set-cluster orvane-unreachable --server https://127.0.0.1:1 \
    --certificate-authority "$PKI/ca.crt" --embed-certs >/dev/null
  "$k" config --kubeconfig "$f" set-context orvane-unreachable --cluster orvane-unreachable --user orvane-admin >/dev/null
  "$k" config --kubeconfig "$f" set-context orvane-admin --namespace orvane-demo >/dev/null
  "$k" config --kubeconfig "$f" use-context orvane-admin >/dev/null
  chmod 600 "$f" "$STATE_DIR"/*.kubeconfig
}

kwok_config() {
  local mod; mod=$(kwok_module_dir)
  local out=$STATE_DIR/kwok.yaml
  {
    cat <<'OPTS'
apiVersion: config.kwok.x-k8s.io/v1alpha1
kind: KwokConfiguration
options:
  enableDebuggingHandlers: true
  podPlayStageParallelism: 4
  nodePlayStageParallelism: 4
  nodeLeaseParallelism: 4
  podsOnNodeSyncParallelism: 4
  enablePodsOnNodeSyncListPager: true
  enablePodsOnNodeSyncStreamWatch: true
---
OPTS
    cat "$mod/kustomize/stage/node/fast/node-initialize.yaml"; echo '---'
    cat "$mod/kustomize/stage/node/heartbeat-with-lease/node-heartbeat-with-lease.yaml"; echo '---'
    # Pods with a scripted broken state skip the normal way to Running.
    sed '/^    matchExpressions:/a\    - key: '"'"'.metadata.annotations["orvane.test/state"]'"'"'\n      operator: '"'"'DoesNotExist'"'"'' \
      "$mod/kustomize/stage/pod/fast/pod-ready.yaml"; echo '---'
    cat "$mod/kustomize/stage/pod/fast/pod-complete.yaml"; echo '---'
    cat "$mod/kustomize/stage/pod/fast/pod-delete.yaml"; echo '---'
    cat "$FIXTURES/kwok-stages.yaml"; echo '---'
    cat "$mod/kustomize/metrics/resource/metrics-resource.yaml"; echo '---'
    cat "$mod/kustomize/metrics/usage/usage-from-annotation.yaml"; echo '---'
    cat <<KWOK
apiVersion: kwok.x-k8s.io/v1alpha1
kind: Logs
metadata:
  name: tools
  namespace: orvane-demo
spec:
  logs:
  - containers: [app]
    logsFile: $FIXTURES/logs/app.log
    previousLogsFile: $FIXTURES/logs/app-previous.log
  - containers: [worker]
    logsFile: $FIXTURES/logs/json.log
---
apiVersion: kwok.x-k8s.io/v1alpha1
kind: ClusterLogs
metadata:
  name: default-logs
spec:
  logs:
  - logsFile: $FIXTURES/logs/default.log
---
apiVersion: kwok.x-k8s.io/v1alpha1
kind: ClusterExec
metadata:
  name: local-shell
spec:
  execs:
  - local:
      workDir: $STATE_DIR/exec
      envs:
      - name: HOME
        value: $STATE_DIR/exec
      - name: ORVANE_TEST_CLUSTER
        value: "1"
---
apiVersion: kwok.x-k8s.io/v1alpha1
kind: ClusterPortForward
metadata:
  name: local-http
spec:
  forwards:
  - target:
      address: 127.0.0.1
      port: $HTTP_TARGET_PORT
KWOK
  } >"$out"
}

nodes_yaml() {
  local name ready
  for name in orvane-node-a orvane-node-b orvane-node-c; do
    cat <<NODE
---
apiVersion: v1
kind: Node
metadata:
  name: $name
  annotations:
    kwok.x-k8s.io/node: $([[ $name == orvane-node-c ]] && echo unmanaged || echo fake)
    metrics.k8s.io/resource-metrics-path: /metrics/nodes/$name/metrics/resource
    node.alpha.kubernetes.io/ttl: "0"
  labels:
    kubernetes.io/hostname: $name
    kubernetes.io/os: linux
    kubernetes.io/arch: amd64
    node.kubernetes.io/instance-type: kwok.small
    topology.kubernetes.io/zone: zone-$([[ $name == orvane-node-a ]] && echo a || echo b)
    type: kwok
spec:
  $([[ $name == orvane-node-b ]] && echo "unschedulable: true" || echo "unschedulable: false")
  $([[ $name == orvane-node-c ]] && printf 'taints:\n  - key: node.kubernetes.io/not-ready\n    effect: NoSchedule' || echo "taints: []")
status:
  addresses:
  - type: InternalIP
    address: $NODE_IP
  - type: Hostname
    address: $name
  capacity: {cpu: "4", memory: 16Gi, pods: "110", ephemeral-storage: 100Gi}
  allocatable: {cpu: "4", memory: 16Gi, pods: "110", ephemeral-storage: 100Gi}
NODE
  done
}

prometheus_yaml() {
  cat <<PROM
apiVersion: v1
kind: Pod
metadata:
  name: prometheus
  namespace: orvane-metrics
  labels:
    app: prometheus
spec:
  nodeName: orvane-node-a
  hostNetwork: true
  containers:
  - name: prometheus
    image: prom/prometheus:v2
    ports:
    - name: web
      containerPort: $PROMETHEUS_PORT
---
apiVersion: v1
kind: Service
metadata:
  name: prometheus
  namespace: orvane-metrics
spec:
  selector:
    app: prometheus
  ports:
  - name: web
    port: $PROMETHEUS_PORT
    targetPort: web
PROM
}

metrics_apiservice_yaml() {
  cat <<MS
apiVersion: v1
kind: Service
metadata:
  name: metrics-server
  namespace: kube-system
spec:
  type: ExternalName
  externalName: 127.0.0.1
  ports:
  - name: https
    port: $METRICS_PORT
---
apiVersion: apiregistration.k8s.io/v1
kind: APIService
metadata:
  name: v1beta1.metrics.k8s.io
spec:
  group: metrics.k8s.io
  version: v1beta1
  groupPriorityMinimum: 100
  versionPriority: 100
  insecureSkipTLSVerify: true
  service:
    name: metrics-server
    namespace: kube-system
    port: $METRICS_PORT
MS
}

start_port_target() {
  # A small local HTTP server that port-forwards to every fixture pod reach.
  spawn http-target node -e '
    const http = require("node:http");
    http.createServer((req, res) => {
      res.setHeader("content-type", "text/plain");
      res.end("orvane port-forward target: " + req.method + " " + req.url + "\n");
    }).listen(Number(process.argv[1]), "127.0.0.1");
  ' "$HTTP_TARGET_PORT"
}

start_prometheus() {
  mkdir -p "$STATE_DIR/prometheus"
  cat >"$STATE_DIR/prometheus.yml" <<PROM
global:
  scrape_interval: 5s
scrape_configs:
- job_name: prometheus
  static_configs:
  - targets: ['$NODE_IP:$PROMETHEUS_PORT']
- job_name: kwok
  static_configs:
  - targets: ['$NODE_IP:$KWOK_PORT']
- job_name: kwok-nodes
  static_configs:
$(for node in orvane-node-a orvane-node-b orvane-node-c; do
    printf "  - targets: ['%s']\n    labels: {node: %s, __metrics_path__: /metrics/nodes/%s/metrics/resource}\n" "$NODE_IP:$KWOK_PORT" "$node" "$node"
  done)
  # kwok's resource metrics carry no image label, which the pod queries require as cAdvisor's do.
  metric_relabel_configs:
  - source_labels: [container]
    regex: (.+)
    target_label: image
    replacement: kwok/\$1
PROM
  spawn prometheus prometheus --config.file="$STATE_DIR/prometheus.yml" \
    --storage.tsdb.path="$STATE_DIR/prometheus" --web.listen-address="$NODE_IP:$PROMETHEUS_PORT"
}

load_fixtures() {
  local k=kubectl_admin
  $k apply --server-side -f "$(gateway_crd_dir)" >/dev/null
  nodes_yaml | $k create -f - >/dev/null
  # The NotReady node is not managed by kwok, so it reports its own state once; the long
  # node-monitor grace period keeps the node controller from turning it Unknown mid-run.
  local now; now=$(date -u +%Y-%m-%dT%H:%M:%SZ)
  $k patch node orvane-node-c --subresource=status --type=merge -p \
    "{\"status\":{\"conditions\":[{\"type\":\"Ready\",\"status\":\"False\",\"reason\":\"KubeletNotReady\",\"message\":\"container runtime network not ready\",\"lastHeartbeatTime\":\"$now\",\"lastTransitionTime\":\"$now\"}]}}" >/dev/null
  $k apply -f "$FIXTURES/00-namespaces.yaml" >/dev/null
  $k wait --for=condition=Established --timeout=180s crd/widgets.example.orvane.dev crd/gateways.gateway.networking.k8s.io crd/httproutes.gateway.networking.k8s.io crd/gatewayclasses.gateway.networking.k8s.io >/dev/null
  local ns
  for ns in orvane-demo orvane-apps orvane-system; do
    wait_for "service account in $ns" 180 $k -n "$ns" get serviceaccount default
  done
  metrics_apiservice_yaml | $k apply -f - >/dev/null
  $k apply -f "$FIXTURES/30-config.yaml" -f "$FIXTURES/40-rbac.yaml" -f "$FIXTURES/20-network.yaml" -f "$FIXTURES/10-workloads.yaml" >/dev/null
  if [[ $NETNS == 1 ]]; then
    # The fixed place where detection looks first.
    $k create namespace orvane-metrics >/dev/null
    wait_for "service account in orvane-metrics" 180 $k -n orvane-metrics get serviceaccount default
    prometheus_yaml | $k apply -f - >/dev/null
  fi
  local helm=("$HELM_BIN/helm" --kubeconfig "$ADMIN_KUBECONFIG" -n orvane-apps)
  "${helm[@]}" install sample "$FIXTURES/chart" >/dev/null
  "${helm[@]}" upgrade sample "$FIXTURES/chart" --set message=hello-again >/dev/null
  "${helm[@]}" upgrade sample "$FIXTURES/chart" --set message=hello-third --set replicaCount=2 >/dev/null
}

cmd_start() {
  local t0=$SECONDS
  [[ -e $STATE_DIR/pids ]] && die "a cluster is already running from $STATE_DIR (run stop first)"
  cmd_build
  NETNS=0 NODE_IP=127.0.0.1 BIND_IP=127.0.0.1
  if in_test_netns; then NETNS=1 NODE_IP=$NETNS_IP BIND_IP=0.0.0.0; fi
  command -v prometheus >/dev/null || { [[ $NETNS == 0 ]] || die "prometheus is not installed (apt-get install prometheus)"; }
  mkdir -p "$STATE_DIR"/{logs,pids,exec,etcd}
  chmod 700 "$STATE_DIR"
  trap 'rc=$?; if ((rc != 0)); then log "start failed; logs in $STATE_DIR/logs"; cmd_stop keep-logs; fi' EXIT
  make_pki
  write_kubeconfig
  kwok_config

  spawn etcd "$ETCD_BIN/etcd" --name node0 --data-dir "$STATE_DIR/etcd" \
    --listen-client-urls "http://127.0.0.1:$ETCD_PORT" --advertise-client-urls "http://127.0.0.1:$ETCD_PORT" \
    --listen-peer-urls "http://127.0.0.1:$ETCD_PEER_PORT" --initial-advertise-peer-urls "http://127.0.0.1:$ETCD_PEER_PORT" \
    --initial-cluster "node0=http://127.0.0.1:$ETCD_PEER_PORT" --quota-backend-bytes 4294967296 \
    --unsafe-no-fsync --log-level warn
  start_port_target
  wait_for etcd 120 curl -fsS "http://127.0.0.1:$ETCD_PORT/health"

  local reconciler=()
  [[ $NETNS == 1 ]] || reconciler=(--endpoint-reconciler-type=none)
  spawn kube-apiserver "$K8S_BIN/kube-apiserver" \
    --etcd-servers "http://127.0.0.1:$ETCD_PORT" \
    --bind-address "$BIND_IP" --secure-port "$APISERVER_PORT" --advertise-address "$NODE_IP" "${reconciler[@]}" \
    --tls-cert-file "$PKI/apiserver.crt" --tls-private-key-file "$PKI/apiserver.key" \
    --client-ca-file "$PKI/ca.crt" --token-auth-file "$PKI/tokens.csv" \
    --service-account-issuer https://kubernetes.default.svc.cluster.local \
    --service-account-key-file "$PKI/sa.pub" --service-account-signing-key-file "$PKI/sa.key" \
    --service-cluster-ip-range "$SERVICE_CIDR" --allow-privileged=true \
    --authorization-mode Node,RBAC \
    --proxy-client-cert-file "$PKI/front-proxy-client.crt" --proxy-client-key-file "$PKI/front-proxy-client.key" \
    --requestheader-client-ca-file "$PKI/front-proxy-ca.crt" --requestheader-allowed-names front-proxy-client \
    --requestheader-username-headers X-Remote-User --requestheader-group-headers X-Remote-Group \
    --requestheader-extra-headers-prefix X-Remote-Extra- \
    --kubelet-preferred-address-types InternalIP,Hostname
  wait_for "the API server" 240 curl -fsS --cacert "$PKI/ca.crt" --cert "$PKI/admin.crt" --key "$PKI/admin.key" \
    "https://127.0.0.1:$APISERVER_PORT/readyz"
  check_alive

  spawn kube-controller-manager "$K8S_BIN/kube-controller-manager" \
    --kubeconfig "$STATE_DIR/controller-manager.kubeconfig" \
    --authentication-kubeconfig "$STATE_DIR/controller-manager.kubeconfig" \
    --authorization-kubeconfig "$STATE_DIR/controller-manager.kubeconfig" \
    --root-ca-file "$PKI/ca.crt" --service-account-private-key-file "$PKI/sa.key" \
    --cluster-signing-cert-file "$PKI/ca.crt" --cluster-signing-key-file "$PKI/ca.key" \
    --use-service-account-credentials=true --leader-elect=false \
    --bind-address 127.0.0.1 --secure-port "$KCM_PORT" \
    --authorization-always-allow-paths /healthz,/readyz,/livez,/metrics \
    --service-cluster-ip-range "$SERVICE_CIDR" --node-monitor-grace-period 24h
  spawn kube-scheduler "$K8S_BIN/kube-scheduler" \
    --kubeconfig "$STATE_DIR/scheduler.kubeconfig" \
    --authentication-kubeconfig "$STATE_DIR/scheduler.kubeconfig" \
    --authorization-kubeconfig "$STATE_DIR/scheduler.kubeconfig" \
    --leader-elect=false --bind-address 127.0.0.1 --secure-port "$SCHED_PORT" \
    --authorization-always-allow-paths /healthz,/readyz,/livez,/metrics
  spawn kwok "$KWOK_BIN/kwok" --kubeconfig "$ADMIN_KUBECONFIG" --config "$STATE_DIR/kwok.yaml" \
    --manage-nodes-with-annotation-selector kwok.x-k8s.io/node=fake \
    --node-ip "$NODE_IP" --node-port "$KWOK_PORT" --server-address "$BIND_IP:$KWOK_PORT" \
    --tls-cert-file "$PKI/kwok.crt" --tls-private-key-file "$PKI/kwok.key" \
    --cidr "$POD_CIDR" --node-lease-duration-seconds 40
  spawn metrics-server "$MS_BIN/metrics-server" \
    --kubeconfig "$ADMIN_KUBECONFIG" --authentication-kubeconfig "$ADMIN_KUBECONFIG" \
    --authorization-kubeconfig "$ADMIN_KUBECONFIG" \
    --bind-address 127.0.0.1 --secure-port "$METRICS_PORT" \
    --tls-cert-file "$PKI/metrics-server.crt" --tls-private-key-file "$PKI/metrics-server.key" \
    --kubelet-preferred-address-types InternalIP --kubelet-use-node-status-port --kubelet-insecure-tls \
    --metric-resolution 10s --kubelet-request-timeout 5s
  if [[ $NETNS == 1 ]]; then start_prometheus; fi

  load_fixtures
  check_alive
  wait_for "nodes to be Ready" 180 kubectl_admin wait --for=condition=Ready --timeout=1s node/orvane-node-a node/orvane-node-b
  wait_for "the fixture pods" 180 kubectl_admin -n orvane-demo wait --for=condition=Ready --timeout=1s pod/tools
  if [[ $NETNS == 1 ]]; then
    wait_for "Prometheus through the service proxy" 180 kubectl_admin get --raw \
      "/api/v1/namespaces/orvane-metrics/services/prometheus:$PROMETHEUS_PORT/proxy/api/v1/query?query=up"
  else
    log "not inside the test network namespace: Prometheus and its service proxy are left out"
  fi
  wait_for "the metrics API" 240 kubectl_admin top pod tools -n orvane-demo
  check_alive
  write_env
  trap - EXIT
  log "cluster ready in $((SECONDS - t0))s"
  cat "$STATE_DIR/env"
}

write_env() {
  cat >"$STATE_DIR/env" <<ENV
export KUBECONFIG=$KUBECONFIG_FILE
export ORVANE_CLUSTER_DIR=$STATE_DIR
export ORVANE_CLUSTER_KUBECTL=$K8S_BIN/kubectl
export ORVANE_CLUSTER_HELM=$HELM_BIN/helm
export ORVANE_CLUSTER_PROMETHEUS=$([[ $NETNS == 1 ]] && echo "orvane-metrics/prometheus:$PROMETHEUS_PORT" || echo "")
ENV
}

# ---------------------------------------------------------------- stop

# Clients first, then the API server, then etcd, so none of them spends its
# shutdown retrying a server that is already gone.
STOP_ORDER=(prometheus metrics-server kwok kube-scheduler kube-controller-manager http-target kube-apiserver etcd)

stop_one() {
  local f=$STATE_DIR/pids/$1.pid pid
  [[ -f $f ]] || return 0
  pid=$(cat "$f")
  kill "$pid" 2>/dev/null || true
  local deadline=$((SECONDS + 10))
  while alive "$pid" && ((SECONDS < deadline)); do sleep 0.1; done
  if alive "$pid"; then kill -9 "$pid" 2>/dev/null || true; fi
  rm -f "$f"
}

cmd_stop() {
  local keep=${1:-} name
  [[ -d $STATE_DIR/pids ]] || { [[ -n $keep ]] || log "no cluster running from $STATE_DIR"; rm -rf "$STATE_DIR"; return 0; }
  for name in "${STOP_ORDER[@]}"; do stop_one "$name"; done
  if [[ -n $keep ]]; then
    rm -rf "$STATE_DIR/pids" "$STATE_DIR/etcd" "$STATE_DIR/pki" "$STATE_DIR/prometheus"
  else
    rm -rf "$STATE_DIR"
  fi
}

cmd_env() {
  [[ -f $STATE_DIR/env ]] || die "no cluster running from $STATE_DIR"
  cat "$STATE_DIR/env"
}

case ${1:-} in
  build) cmd_build ;;
  start) cmd_start ;;
  stop) cmd_stop ;;
  env) cmd_env ;;
  *) echo "usage: $0 build|start|stop|env" >&2; exit 2 ;;
esac
