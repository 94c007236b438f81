/*
 * Checks the related-object sections and the reading of a Pod's references against small
 * hand-built caches. Fixtures come from one builder with predictable uids, and the owner
 * references spell those uids out, because ownership is resolved by uid and not by name. A typical
 * case assembles a cache, computes the sections for one shown object and flattens a section into
 * indented text lines, so nesting, order, missing marks and hidden counts are compared in one
 * assertion. Some fixtures at module level are shared between cases, so a change to their dates,
 * replicas or revisions shifts several expectations at once.
 */
import { describe, expect, it, test } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { ownerIndex, podReferences, relatedSections, type RelationCache, type RelationNode, type RelationSection } from './relatedObjects';

/**
 * Controller defaults to true because the owner chain prefers a reference with that flag over the
 * first one in the list.
 */
const owner = (kind: string, name: string, uid: string, controller = true) => ({ kind, name, uid, controller });

/**
 * The default uid is kind, dash, name: object('Deployment', 'web') gets "Deployment-web", and an
 * owner reference to it has to carry exactly that text. Two objects of one kind and name in
 * different namespaces therefore need explicit uids to live in the same cache.
 */
function object(kind: string, name: string, extra: { uid?: string; namespace?: string | null; owners?: object[]; created?: string; spec?: object; status?: object; labels?: object; annotations?: object } = {}): KubeObject {
  // Leaving the namespace out gives 'shop', while null gives an object with no namespace at all,
  // as the Node and Namespace fixtures need.
  const namespace = extra.namespace === null ? undefined : (extra.namespace ?? 'shop');
  return {
    kind,
    metadata: {
      name,
      uid: extra.uid ?? `${kind}-${name}`,
      ...(namespace ? { namespace } : {}),
      ...(extra.owners ? { ownerReferences: extra.owners } : {}),
      ...(extra.created ? { creationTimestamp: extra.created } : {}),
      ...(extra.labels ? { labels: extra.labels } : {}),
      ...(extra.annotations ? { annotations: extra.annotations } : {}),
    },
    ...(extra.spec ? { spec: extra.spec } : {}),
    ...(extra.status ? { status: extra.status } : {}),
  } as KubeObject;
}

/**
 * Groups the objects by kind and keys them by uid, the layout the direct lookup expects. Maps keep
 * insertion order, so the argument order is what the code sees before it sorts. A later object
 * with the same kind and uid replaces the earlier one.
 */
function cacheOf(...objects: KubeObject[]): RelationCache {
  const cache: Record<string, Map<string, KubeObject>> = {};
  for (const item of objects) (cache[item.kind!] ??= new Map()).set(item.metadata!.uid!, item);
  return cache;
}

/** Each node as "Kind/name", children indented, "+n" for hidden ones, "(collapsed)" and "(missing)" marks. */
function outline(nodes: readonly RelationNode[], depth = 0): string[] {
  // A node's own line comes first, then its subtree, then its hidden count one step deeper, so
  // "+n" lines up with the children it stands for.
  return nodes.flatMap((node) => [
    `${'  '.repeat(depth)}${node.kind}/${node.name}${node.object ? '' : ' (missing)'}${node.collapsed ? ' (collapsed)' : ''}`,
    ...outline(node.children, depth + 1),
    ...(node.hidden > 0 ? [`${'  '.repeat(depth + 1)}+${node.hidden}`] : []),
  ]);
}
const section = (sections: RelationSection[], id: string) => sections.find((s) => s.id === id);
/**
 * Returns undefined when the section is absent. Sections without nodes are dropped, so an expected
 * undefined means that nothing was found.
 */
const view = (sections: RelationSection[], id: string) => {
  const found = section(sections, id);
  return found ? [...outline(found.nodes), ...(found.hidden ? [`+${found.hidden}`] : [])] : undefined;
};

/**
 * Revision 3 on the Deployment is what the ReplicaSets below are compared with to tell the current
 * one from the old ones.
 */
const deployment = object('Deployment', 'web', { annotations: { 'deployment.kubernetes.io/revision': '3' } });
const currentRs = object('ReplicaSet', 'web-3', {
  owners: [owner('Deployment', 'web', 'Deployment-web')],
  created: '2024-03-01T00:00:00Z',
  spec: { replicas: 2 },
  annotations: { 'deployment.kubernetes.io/revision': '3' },
});
/**
 * Created a month after the current ReplicaSet although its revision is lower. If age alone
 * decided the order it would come first, so its place further down proves that being old outranks
 * the date.
 */
const oldRs = object('ReplicaSet', 'web-2', {
  owners: [owner('Deployment', 'web', 'Deployment-web')],
  created: '2024-04-01T00:00:00Z',
  spec: { replicas: 0 },
  annotations: { 'deployment.kubernetes.io/revision': '2' },
});
/**
 * The newest of the three, with no revision annotation and no replicas. It must still count as
 * old, and it leads the old group because May is later than April.
 */
const unrevisedRs = object('ReplicaSet', 'web-1', { owners: [owner('Deployment', 'web', 'Deployment-web')], created: '2024-05-01T00:00:00Z', spec: { replicas: 0 } });
const pod = object('Pod', 'web-3-abc', { owners: [owner('ReplicaSet', 'web-3', 'ReplicaSet-web-3')], labels: { app: 'web' } });

describe('relatedSections', () => {
  // In the third row web-3 comes first as the current one, then the old pair by date, web-1 (May)
  // before web-2 (April). In the last row web-3z has neither spec nor status, so its replica count
  // reads as 0, and only its matching revision 3 keeps it from being collapsed.
  test.each([
    {
      name: 'a Pod through its ReplicaSet to its Deployment',
      shown: pod,
      cache: cacheOf(deployment, currentRs, pod),
      id: 'owners',
      expected: ['Deployment/web', '  ReplicaSet/web-3'],
    },
    {
      name: 'a missing owner ends the chain',
      shown: pod,
      cache: cacheOf(pod),
      id: 'owners',
      expected: ['ReplicaSet/web-3 (missing)'],
    },
    {
      name: 'old ReplicaSets last and collapsed, newest first within each group',
      shown: deployment,
      cache: cacheOf(deployment, oldRs, currentRs, unrevisedRs, pod),
      id: 'owns',
      expected: ['ReplicaSet/web-3', '  Pod/web-3-abc', 'ReplicaSet/web-1 (collapsed)', 'ReplicaSet/web-2 (collapsed)'],
    },
    {
      name: 'a scaled-down ReplicaSet of the current revision is not old',
      shown: deployment,
      cache: cacheOf(deployment, object('ReplicaSet', 'web-3z', { owners: [owner('Deployment', 'web', 'Deployment-web')], annotations: { 'deployment.kubernetes.io/revision': '3' } })),
      id: 'owns',
      expected: ['ReplicaSet/web-3z'],
    },
  ])('$name', ({ shown, cache, id, expected }) => {
    expect(view(relatedSections(shown, cache), id)).toEqual(expected);
  });

  // In the loop of three, a is owned by c, c by b, and b by a, which was already seen. The chain
  // found is c, b, and nesting from the outermost gives b with c inside. Downwards a owns b and b
  // owns c, so both directions print the same lines. The self-owning object is stopped at the
  // first step, which leaves no section in either direction.
  test.each([
    {
      name: 'two objects owning each other',
      objects: [object('Widget', 'a', { uid: 'a', owners: [owner('Widget', 'b', 'b')] }), object('Widget', 'b', { uid: 'b', owners: [owner('Widget', 'a', 'a')] })],
      owners: ['Widget/b'],
      owns: ['Widget/b'],
    },
    {
      name: 'an object owning itself',
      objects: [object('Widget', 'a', { uid: 'a', owners: [owner('Widget', 'a', 'a')] })],
      owners: undefined,
      owns: undefined,
    },
    {
      name: 'a loop of three',
      objects: [
        object('Widget', 'a', { uid: 'a', owners: [owner('Widget', 'c', 'c')] }),
        object('Widget', 'b', { uid: 'b', owners: [owner('Widget', 'a', 'a')] }),
        object('Widget', 'c', { uid: 'c', owners: [owner('Widget', 'b', 'b')] }),
      ],
      owners: ['Widget/b', '  Widget/c'],
      owns: ['Widget/b', '  Widget/c'],
    },
  ])('ownership cycles end: $name', ({ objects, owners, owns }) => {
    // The first object of the row is the shown one, so the expectations are written from the point
    // of view of "a".
    const sections = relatedSections(objects[0]!, cacheOf(...objects));
    expect(view(sections, 'owners')).toEqual(owners);
    expect(view(sections, 'owns')).toEqual(owns);
  });

  it('shows 20 of 25 selected pods and "+5 more"', () => {
    const service = object('Service', 'web', { spec: { selector: { app: 'web' } } });
    // Names are padded to two digits because the pods are sorted as text. Without padding web-10
    // would come before web-2, and the first 20 shown would no longer be the first 20 built.
    const pods = Array.from({ length: 25 }, (_, i) => object('Pod', `web-${String(i).padStart(2, '0')}`, { labels: { app: 'web' } }));
    // This pod has the right label but another namespace. If it were counted, 26 pods would match
    // and the hidden count would be 6 instead of 5.
    const other = object('Pod', 'web-elsewhere', { namespace: 'other', labels: { app: 'web' } });
    const selects = section(relatedSections(service, cacheOf(service, ...pods, other)), 'selects')!;
    expect(selects.nodes.map((n) => n.name)).toEqual(pods.slice(0, 20).map((p) => p.metadata!.name));
    expect(selects.hidden).toBe(5);
  });

  it('keeps the wider second level under its parent as "+n more"', () => {
    const rs = object('ReplicaSet', 'wide', { owners: [owner('Deployment', 'web', 'Deployment-web')], spec: { replicas: 22 } });
    // The names need no padding here, since only the counts are compared.
    const pods = Array.from({ length: 22 }, (_, i) => object('Pod', `wide-${i}`, { owners: [owner('ReplicaSet', 'wide', 'ReplicaSet-wide')] }));
    const [top] = section(relatedSections(deployment, cacheOf(deployment, rs, ...pods)), 'owns')!.nodes;
    // 22 pods against a limit of 20 leave 2 hidden, and that number sits on the ReplicaSet node,
    // not on the section.
    expect([top!.children.length, top!.hidden]).toEqual([20, 2]);
  });

  // The namespace rows show how the two route kinds differ: an Ingress has to share the Service's
  // namespace, while an HTTPRoute reference may name one and otherwise means the route's own. From
  // 'edge', a reference to 'web' reaches the Service in 'shop' only when it says so.
  test.each([
    { name: 'an Ingress path backend', routed: object('Ingress', 'web', { spec: { rules: [{ http: { paths: [{ backend: { service: { name: 'web' } } }] } }] } }), listed: true },
    { name: 'an older serviceName backend', routed: object('Ingress', 'old', { spec: { backend: { serviceName: 'web' } } }), listed: true },
    { name: 'an Ingress in another namespace', routed: object('Ingress', 'web', { namespace: 'other', spec: { defaultBackend: { service: { name: 'web' } } } }), listed: false },
    {
      name: 'an HTTPRoute in another namespace naming the namespace',
      routed: object('HTTPRoute', 'web', { namespace: 'edge', spec: { rules: [{ backendRefs: [{ name: 'web', namespace: 'shop' }] }] } }),
      listed: true,
    },
    {
      name: 'an HTTPRoute in another namespace without naming it',
      routed: object('HTTPRoute', 'web', { namespace: 'edge', spec: { rules: [{ backendRefs: [{ name: 'web' }] }] } }),
      listed: false,
    },
    {
      name: 'an HTTPRoute whose reference kind is ServiceImport',
      routed: object('HTTPRoute', 'web', { spec: { rules: [{ backendRefs: [{ name: 'web', kind: 'ServiceImport', group: 'multicluster.x-k8s.io' }] }] } }),
      listed: false,
    },
    { name: 'an HTTPRoute with an empty group', routed: object('HTTPRoute', 'web', { spec: { rules: [{ backendRefs: [{ name: 'web', kind: 'Service', group: '' }] }] } }), listed: true },
  ])('Routed by: $name', ({ routed, listed }) => {
    const service = object('Service', 'web');
    const routes = view(relatedSections(service, cacheOf(service, routed)), 'routes');
    // A row that is not listed expects undefined and not an empty list, because the whole section
    // disappears when no route matches.
    expect(routes).toEqual(listed ? [`${routed.kind}/${routed.metadata!.name}`] : undefined);
  });

  it('lists what a Pod uses, an uncached ServiceAccount as missing', () => {
    const used = object('Pod', 'app', {
      spec: { nodeName: 'node-a', volumes: [{ secret: { secretName: 'tls' } }, { configMap: { name: 'settings' } }] },
    });
    // The Node has no namespace, as its lookup demands; with the default 'shop' it would be
    // reported missing. The expected order follows the kinds (config, secrets, claims, account,
    // node), not the order of the volumes in the spec.
    const cache = cacheOf(used, object('ConfigMap', 'settings'), object('Node', 'node-a', { namespace: null }));
    expect(view(relatedSections(used, cache), 'uses')).toEqual(['ConfigMap/settings', 'Secret/tls (missing)', 'ServiceAccount/default (missing)', 'Node/node-a']);
  });

  it('finds custom resources in a map under another key', () => {
    const widget = object('Widget', 'blue', { owners: [owner('Gadget', 'g', 'g-1')] });
    const gadget = object('Gadget', 'g', { uid: 'g-1' });
    // Neither map is filed under its kind, so the owner can't be reached by the direct lookup. It
    // is found by scanning the maps for objects of kind Gadget and comparing uids.
    const cache: RelationCache = { 'gadgets.example.dev/v1': new Map([['g-1', gadget]]), 'widgets.example.dev/v1': new Map([['w', widget]]) };
    expect(view(relatedSections(widget, cache), 'owners')).toEqual(['Gadget/g']);
  });

  it('is the same list for the same object and snapshot, and builds the index once per snapshot', () => {
    const cache = cacheOf(deployment, currentRs, pod);
    // toBe checks identity: the second call must hand back the very same array, not an equal one.
    expect(relatedSections(deployment, cache)).toBe(relatedSections(deployment, cache));
    expect(ownerIndex(cache)).toBe(ownerIndex(cache));
    // The spread copy holds the same inner maps but is a new snapshot object, and that alone is
    // enough for a new index.
    expect(ownerIndex({ ...cache })).not.toBe(ownerIndex(cache));
  });

  it('gives no section to an object without relations', () => {
    expect(relatedSections(object('Namespace', 'shop', { namespace: null }), cacheOf())).toEqual([]);
  });
});

describe('podReferences', () => {
  // In the second row 'tls' is mentioned four times (two volumes, one env entry, one pull secret)
  // and 'ca' twice, yet each appears once, sorted by name. The last row makes sure that a string
  // where a list belongs, or a null container, reads as no references instead of throwing.
  test.each([
    { name: 'no references', spec: {}, expected: { configMaps: [], secrets: [], claims: [], serviceAccount: 'default' } },
    {
      name: 'the same Secret mounted twice and named in env',
      spec: {
        volumes: [{ secret: { secretName: 'tls' } }, { secret: { secretName: 'tls' } }, { projected: { sources: [{ secret: { name: 'api' } }, { configMap: { name: 'ca' } }] } }],
        containers: [{ env: [{ valueFrom: { secretKeyRef: { name: 'tls' } } }, { valueFrom: { configMapKeyRef: { name: 'app' } } }], envFrom: [{ configMapRef: { name: 'ca' } }] }],
        initContainers: [{ envFrom: [{ secretRef: { name: 'boot' } }] }],
        imagePullSecrets: [{ name: 'registry' }, { name: 'tls' }],
      },
      expected: { configMaps: ['app', 'ca'], secrets: ['api', 'boot', 'registry', 'tls'], claims: [], serviceAccount: 'default' },
    },
    {
      name: 'claims, the older account field and a node',
      spec: { volumes: [{ persistentVolumeClaim: { claimName: 'data' } }, { persistentVolumeClaim: { claimName: 'cache' } }], serviceAccount: 'runner', nodeName: 'n1' },
      expected: { configMaps: [], secrets: [], claims: ['cache', 'data'], serviceAccount: 'runner', node: 'n1' },
    },
    { name: 'serviceAccountName wins', spec: { serviceAccountName: 'web', serviceAccount: 'old' }, expected: { configMaps: [], secrets: [], claims: [], serviceAccount: 'web' } },
    { name: 'fields of the wrong type', spec: { volumes: 'x', containers: [null, { env: 'y' }] }, expected: { configMaps: [], secrets: [], claims: [], serviceAccount: 'default' } },
  ])('$name', ({ spec, expected }) => {
    expect(podReferences({ kind: 'Pod', spec })).toEqual(expected);
  });
});
