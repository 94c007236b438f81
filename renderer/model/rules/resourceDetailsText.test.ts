/*
 * Feeds small Kubernetes objects of many kinds to resourceDetailsText and compares the complete
 * text, then repeats the call with malformed objects to see that it still returns a text. The rows
 * carry few fields beyond those their text depends on, so absent fields exercise the dashes and
 * defaults along the way. Since the function picks its describer by kind and the describers lean
 * on helpers from several modules, a failing row can point to a helper as well as to the
 * describer.
 */
import { describe, expect, test } from 'vitest';
import { resourceDetailsText } from './resourceDetailsText';

/**
 * Builds one endpoint of a slice. Without an argument the conditions are left out altogether,
 * which is not the same as ready false: in the endpoint slice row the three endpoints true, false
 * and absent give '2/3 ready', so an absent condition counts as ready.
 */
const ready = (ready?: boolean) => (ready === undefined ? { addresses: ['10.0.0.9'] } : { addresses: ['10.0.0.9'], conditions: { ready } });

// Missing fields are expected to show in two ways. Where a default applies, the text names it: a
// secret without a type reads 'Opaque', a bare storage class reads 'Delete' and 'Immediate', and
// an autoscaler without a minimum starts its range at 1. Elsewhere a dash keeps the place, as in
// '1Gi · — · —' for a pending claim, so the remaining parts stay in their positions. Services and
// ingresses differ: they leave an absent part out, which is why a service without a cluster IP is
// just 'NodePort'.
describe('resourceDetailsText', () => {
  test.each([
    ['ClusterIP service with ports', { kind: 'Service', spec: { type: 'ClusterIP', clusterIP: '10.0.0.1', ports: [{ port: 80 }, { port: 443, nodePort: 30443, protocol: 'TCP' }, { port: 'x' }] } }, 'ClusterIP 10.0.0.1 · 80/TCP, 443:30443/TCP'],
    ['headless service without ports', { kind: 'Service', spec: { clusterIP: 'None' } }, 'ClusterIP None'],
    ['service without a cluster IP', { kind: 'Service', spec: { type: 'NodePort', clusterIP: '' } }, 'NodePort'],
    ['ExternalName without a name', { kind: 'Service', spec: { type: 'ExternalName', externalIPs: ['1.1.1.1'] } }, 'ExternalName —'],
    ['ExternalName with a port', { kind: 'Service', spec: { type: 'ExternalName', externalName: 'db.example.com', ports: [{ port: 5432 }] } }, 'ExternalName db.example.com · 5432/TCP'],
    [
      'load balancer address listed once',
      { kind: 'Service', spec: { type: 'LoadBalancer', clusterIP: '10.0.0.2', externalIPs: ['1.2.3.4', '5.6.7.8'] }, status: { loadBalancer: { ingress: [{ ip: '1.2.3.4' }, { hostname: 'lb.example.com' }] } } },
      'LoadBalancer 10.0.0.2 · external 1.2.3.4, lb.example.com, 5.6.7.8',
    ],
    [
      'ingress hosts, class and addresses',
      { kind: 'Ingress', metadata: { annotations: { 'kubernetes.io/ingress.class': 'old' } }, spec: { ingressClassName: 'nginx', rules: [{ host: 'a.example.com' }, { host: 'a.example.com' }, {}] }, status: { loadBalancer: { ingress: [{ ip: '1.2.3.4' }] } } },
      'a.example.com, * · nginx · 1.2.3.4',
    ],
    ['ingress without rules, class from the annotation', { kind: 'Ingress', metadata: { annotations: { 'kubernetes.io/ingress.class': 'old' } } }, '* · old'],
    ['ConfigMap with data and binary data', { kind: 'ConfigMap', data: { a: '1' }, binaryData: { b: 'AA==' } }, '2 keys'],
    ['ConfigMap with one key', { kind: 'ConfigMap', data: { a: '1' } }, '1 key'],
    ['TLS secret', { kind: 'Secret', type: 'kubernetes.io/tls', data: { 'tls.crt': 'x', 'tls.key': 'y' } }, 'kubernetes.io/tls · 2 keys'],
    ['secret without a type', { kind: 'Secret' }, 'Opaque · 0 keys'],
    ['bound claim', { kind: 'PersistentVolumeClaim', spec: { storageClassName: 'fast', accessModes: ['ReadWriteOnce', 'Custom'], resources: { requests: { storage: '1Gi' } } }, status: { capacity: { storage: '2Gi' } } }, '2Gi · fast · RWO, Custom'],
    ['pending claim', { kind: 'PersistentVolumeClaim', spec: { resources: { requests: { storage: '1Gi' } } } }, '1Gi · — · —'],
    ['service account with pull secrets', { kind: 'ServiceAccount', imagePullSecrets: [{ name: 'a' }, {}, { name: 'b' }] }, '2 image pull secrets'],
    ['service account with one pull secret', { kind: 'ServiceAccount', imagePullSecrets: [{ name: 'a' }] }, '1 image pull secret'],
    ['service account without pull secrets', { kind: 'ServiceAccount' }, '—'],
    ['role with one rule', { kind: 'Role', rules: [{ verbs: ['get'] }] }, '1 rule'],
    ['aggregated cluster role without rules', { kind: 'ClusterRole', aggregationRule: { clusterRoleSelectors: [] } }, '0 rules · aggregated'],
    [
      'binding with three subjects',
      { kind: 'RoleBinding', roleRef: { kind: 'ClusterRole', name: 'view' }, subjects: [{ kind: 'User', name: 'alice' }, { kind: 'Group', name: 'devs' }, { kind: 'ServiceAccount', name: 'ci' }] },
      'ClusterRole/view → User alice, Group devs +1 more',
    ],
    ['binding without role name or subjects', { kind: 'ClusterRoleBinding', roleRef: { kind: 'ClusterRole' } }, '— → —'],
    ['binding with a subject missing its fields', { kind: 'RoleBinding', roleRef: { name: 'edit' }, subjects: [{}] }, 'Role/edit → — —'],
    ['HPA without status', { kind: 'HorizontalPodAutoscaler', spec: { scaleTargetRef: { kind: 'Deployment', name: 'web' }, maxReplicas: 10 } }, 'Deployment/web · 1–10 · —'],
    ['HPA with status', { kind: 'HorizontalPodAutoscaler', spec: { scaleTargetRef: { name: 'web' }, minReplicas: 2, maxReplicas: 5 }, status: { desiredReplicas: 4 } }, '—/web · 2–5 · 0 → 4'],
    ['HPA without anything', { kind: 'HorizontalPodAutoscaler' }, '— · — · —'],
    ['PDB with min available', { kind: 'PodDisruptionBudget', spec: { minAvailable: 2, maxUnavailable: 1 }, status: { disruptionsAllowed: 1 } }, 'min available 2 · 1 allowed'],
    ['PDB with max unavailable percent', { kind: 'PodDisruptionBudget', spec: { maxUnavailable: '25%' } }, 'max unavailable 25% · — allowed'],
    ['PDB without budget', { kind: 'PodDisruptionBudget', status: { disruptionsAllowed: 0 } }, '— · 0 allowed'],
    ['bound volume', { kind: 'PersistentVolume', spec: { capacity: { storage: '5Gi' }, accessModes: ['ReadWriteMany', 'ReadWriteOncePod'], persistentVolumeReclaimPolicy: 'Retain', claimRef: { namespace: 'a', name: 'data' } } }, '5Gi · RWX, RWOP · Retain · a/data'],
    ['volume claimed without namespace', { kind: 'PersistentVolume', spec: { claimRef: { name: 'data' } } }, '— · — · — · data'],
    ['default storage class', { kind: 'StorageClass', metadata: { annotations: { 'storageclass.beta.kubernetes.io/is-default-class': 'true' } }, provisioner: 'csi.example', reclaimPolicy: 'Retain', volumeBindingMode: 'WaitForFirstConsumer' }, 'csi.example · Retain · WaitForFirstConsumer · default'],
    ['plain storage class', { kind: 'StorageClass', metadata: { annotations: { 'storageclass.kubernetes.io/is-default-class': 'false' } } }, '— · Delete · Immediate'],
    ['network policy with egress rules only', { kind: 'NetworkPolicy', spec: { podSelector: {}, egress: [{}] } }, 'all pods · Ingress, Egress'],
    ['network policy with types and a selector', { kind: 'NetworkPolicy', spec: { podSelector: { matchLabels: { app: 'web' } }, policyTypes: ['Egress'] } }, 'app=web · Egress'],
    ['endpoint slice', { kind: 'EndpointSlice', metadata: { labels: { 'kubernetes.io/service-name': 'web' } }, addressType: 'IPv4', endpoints: [ready(true), ready(false), ready()] }, 'web · IPv4 · 2/3 ready'],
    ['bare endpoint slice', { kind: 'EndpointSlice' }, '— · — · 0/0 ready'],
    ['default ingress class', { kind: 'IngressClass', metadata: { annotations: { 'ingressclass.kubernetes.io/is-default-class': 'true' } }, spec: { controller: 'k8s.io/ingress-nginx' } }, 'k8s.io/ingress-nginx · default'],
    ['gateway class', { kind: 'GatewayClass', spec: { controllerName: 'example.com/gw' }, status: { conditions: [{ type: 'Accepted', status: 'True' }] } }, 'example.com/gw · accepted True'],
    ['gateway with one listener', { kind: 'Gateway', spec: { gatewayClassName: 'eg', listeners: [{ name: 'http', port: 80 }] } }, 'eg · 1 listener · programmed —'],
    ['gateway with two listeners', { kind: 'Gateway', spec: { listeners: [{}, {}] }, status: { conditions: [{ type: 'Programmed', status: 'False' }] } }, '— · 2 listeners · programmed False'],
    [
      'HTTP route across namespaces',
      { kind: 'HTTPRoute', metadata: { namespace: 'a' }, spec: { parentRefs: [{ name: 'gw', namespace: 'b', sectionName: 'web' }], rules: [{ backendRefs: [{ name: 'svc', port: 80 }] }, { backendRefs: [{ name: 'svc', port: 80 }, {}] }] } },
      'b/gw:web → svc:80',
    ],
    [
      'GRPC route with other kinds',
      { kind: 'GRPCRoute', metadata: { namespace: 'a' }, spec: { parentRefs: [{ name: 'mesh', kind: 'Service', namespace: 'a' }, {}], rules: [{ backendRefs: [{ name: 'b', kind: 'Backend', namespace: 'c', port: '80' }] }] } },
      'Service/mesh, — → Backend/c/b',
    ],
    ['route without anything', { kind: 'HTTPRoute' }, '— → —'],
    ['a kind without details', { kind: 'Pod' }, '—'],
    ['an inherited member name as kind', { kind: 'constructor' }, '—'],
    ['not an object', null, '—'],
  ])('%s', (_name, object, text) => {
    // The whole text is compared, so the separators, the order of parts and singular or plural
    // forms are fixed by these rows. The first column serves just as the test title.
    expect(resourceDetailsText(object)).toBe(text);
  });

  // Most of these describers reach into nested lists and objects, where a wrong type would
  // otherwise end in a thrown error while a table row is being drawn.
  test.each(['Service', 'Ingress', 'Secret', 'PersistentVolumeClaim', 'RoleBinding', 'HorizontalPodAutoscaler', 'NetworkPolicy', 'EndpointSlice', 'Gateway', 'HTTPRoute'])(
    '%s with fields of the wrong types does not fail',
    (kind) => {
      // One object serves every kind in the list. The spec itself stays a real object so that
      // describers get past it and meet the wrong types one level down: a text for ports, a number
      // for rules, an object for listeners, and null inside parentRefs. For an Ingress, rules: 3
      // is read as an empty list, so its host part falls back to '*'.
      const object = { kind, metadata: 'x', spec: { ports: 'x', rules: 3, listeners: {}, parentRefs: [null, 1], podSelector: 'x', egress: 1 }, status: 'x', subjects: {}, roleRef: [], data: [], endpoints: 'x' };
      // Only the type is checked, because the wording for malformed input is not fixed here; a
      // thrown error fails the test as well.
      expect(typeof resourceDetailsText(object)).toBe('string');
    },
  );
});
