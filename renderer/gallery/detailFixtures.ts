// Sample objects for the detail blocks and the detail view in the gallery.
import type { KubeObject } from '../../shared/replies';

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

export const sampleContainer = {
  name: 'web',
  image: 'registry.example/shop/web:1.24.3',
  imagePullPolicy: 'Always',
  ports: [{ name: 'http', containerPort: 8080 }, { containerPort: 9090, protocol: 'UDP', hostPort: 19090 }],
  command: ['/bin/web'],
  args: ['--listen', ':8080'],
  resources: { requests: { cpu: '250m', memory: '128Mi' }, limits: { cpu: '500m', memory: '256Mi' } },
  env: [
    { name: 'LOG_LEVEL', value: 'info' },
    { name: 'EMPTY', value: '' },
    { name: 'DB_PASSWORD', valueFrom: { secretKeyRef: { name: 'web-credentials', key: 'password' } } },
    { name: 'CONFIG', valueFrom: { configMapKeyRef: { name: 'web-config', key: 'nginx.conf' } } },
    { name: 'POD_IP', valueFrom: { fieldRef: { fieldPath: 'status.podIP' } } },
  ],
  volumeMounts: [{ name: 'config', mountPath: '/etc/web', readOnly: true, subPath: 'web.conf' }],
  livenessProbe: { httpGet: { path: '/healthz', port: 8080 }, initialDelaySeconds: 5, periodSeconds: 10 },
  readinessProbe: { tcpSocket: { port: 8080 } },
};

export const sidecar = { name: 'log-shipper-with-a-rather-long-container-name', image: 'registry.example/shipper:3' };

export const samplePod: KubeObject = {
  apiVersion: 'v1',
  kind: 'Pod',
  metadata: { name: 'web-7d9f8c6b5d-x2k4q', namespace: 'shop', uid: 'pod-1', creationTimestamp: minutesAgo(95), labels: { app: 'web' } },
  spec: { nodeName: 'node-a', containers: [sampleContainer, sidecar] },
  status: {
    phase: 'Running',
    conditions: [{ type: 'Ready', status: 'True' }],
    containerStatuses: [
      { name: 'web', ready: true, restartCount: 2, imageID: 'registry.example/shop/web@sha256:4f1c', containerID: 'containerd://91ab', state: { running: { startedAt: minutesAgo(40) } }, lastState: { terminated: { exitCode: 137, reason: 'OOMKilled' } } },
      { name: sidecar.name, ready: false, restartCount: 7, state: { waiting: { reason: 'CrashLoopBackOff', message: 'back-off 5m0s restarting failed container' } } },
    ],
  },
};

export const otherPods: KubeObject[] = [
  { ...samplePod, metadata: { ...samplePod.metadata, name: 'web-7d9f8c6b5d-a81mz', uid: 'pod-2' }, spec: { ...(samplePod.spec as object), nodeName: 'node-b' } },
  { ...samplePod, metadata: { ...samplePod.metadata, name: 'web-7d9f8c6b5d-pending', uid: 'pod-3' }, status: { phase: 'Pending' } },
];

export const podMetrics = [samplePod, ...otherPods].map((pod) => ({
  metadata: { name: pod.metadata!.name, namespace: 'shop' },
  containers: [{ name: 'web', usage: { cpu: '180m', memory: '150Mi' } }, { name: sidecar.name, usage: { cpu: '20m', memory: '30Mi' } }],
}));

export const sampleDeployment: KubeObject = {
  apiVersion: 'apps/v1',
  kind: 'Deployment',
  metadata: { name: 'web', namespace: 'shop', uid: 'deploy-1', creationTimestamp: minutesAgo(60 * 24 * 3) },
  spec: { replicas: 3, template: { spec: { containers: [sampleContainer] } } },
  status: { replicas: 3, readyReplicas: 2, availableReplicas: 2 },
};

export const sampleEvents: KubeObject[] = [
  { kind: 'Event', metadata: { uid: 'e1' }, type: 'Warning', reason: 'Unhealthy', message: 'Readiness probe failed: HTTP probe failed with statuscode: 503', count: 4, source: { component: 'kubelet' }, lastTimestamp: minutesAgo(3), involvedObject: { kind: 'Deployment', name: 'web', uid: 'deploy-1' } },
  { kind: 'Event', metadata: { uid: 'e2' }, type: 'Normal', reason: 'ScalingReplicaSet', message: 'Scaled up replica set web-7d9f8c6b5d to 3', source: { component: 'deployment-controller' }, lastTimestamp: minutesAgo(30), involvedObject: { kind: 'Deployment', name: 'web', uid: 'deploy-1' } },
  { kind: 'Event', metadata: { uid: 'e3' }, type: 'Normal', reason: 'Killing', message: 'Stopping container web', reportingComponent: 'kubelet', eventTime: minutesAgo(90), involvedObject: { kind: 'Deployment', name: 'web', uid: 'deploy-1' } },
  { kind: 'Event', metadata: { uid: 'e4' }, type: 'Normal', reason: 'Rebooting', involvedObject: { kind: 'Deployment', name: 'web', uid: 'deploy-1' } },
];

export const secretEntries: [string, string][] = [
  ['username', b64('app')],
  ['pin', b64('4821')],
  ['tls.key', b64('-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\nBKcwggSjAgEAAoIBAQC7\nq3l9\n-----END PRIVATE KEY-----')],
  ['binary', btoa('\x00\x01\x02\xff\xfe')],
];

export const configEntries: [string, string][] = [
  ['log_level', 'info'],
  ['encoded.txt', b64('hello from base64')],
  ['nginx.conf', 'server {\n  listen 8080;\n  location / {\n    return 200 "ok";\n  }\n}'],
];
