// Planning and applying manifests through the bridge, against the test cluster, in a namespace
// and with a custom-resource group of the suite's own.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Kube } from '../bridge/kube';
import type { KubeClients } from '../main/kube/clients';
import { PLAN_CHANGED } from '../main/kube/manifestPlan';
import { REAL_APPLY_NEEDS_PLAN } from '../shared/channels';
import type { ApplyReply, PlanReply, PlanRow } from '../shared/replies';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { adminClients, createNamespace, deleteQuietly, getOrNone, managers, uniqueName } from './fixtures/clusterObjects';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';

const ctx = contexts.admin;

/**
 * Each text ends in a newline, so the tests can join documents with `---\n`. Without a namespace
 * it is six lines long and leaves the namespace for the planner to fill in. The quotes around "on"
 * matter: ConfigMap data holds strings, and YAML 1.1 readers take a bare on as a boolean.
 */
const configMap = (name: string, namespace?: string) =>
  `apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: ${name}\n${namespace ? `  namespace: ${namespace}\n` : ''}data:\n  mode: "on"\n`;

describeWithCluster('manifest planning and apply', (cluster) => {
  const ns = uniqueName('orvane-test-manifests');
  const extraNs = uniqueName('orvane-test-manifests-ns');
  // The group is unique to the run as well, because a CustomResourceDefinition is cluster-scoped
  // and would clash between runs whatever namespace they use.
  const group = `${uniqueName('t')}.orvane-test.dev`;
  // Kubernetes demands that a definition be named plural.group, here gauges.${group}. The schema
  // lists no fields, so it has to preserve unknown ones; without that flag the server would prune
  // `level` and `nested` from a stored Gauge, and the read-back of its spec would fail.
  const crd = `apiVersion: apiextensions.k8s.io/v1
kind: CustomResourceDefinition
metadata:
  name: gauges.${group}
spec:
  group: ${group}
  scope: Namespaced
  names: {plural: gauges, singular: gauge, kind: Gauge}
  versions:
  - name: v1
    served: true
    storage: true
    schema:
      openAPIV3Schema: {type: object, x-kubernetes-preserve-unknown-fields: true}
`;
  const gauge = `apiVersion: ${group}/v1\nkind: Gauge\nmetadata:\n  name: g1\nspec:\n  level: 3\n  nested: {kept: true}\n`;
  let api: KubeClients;
  let kube: Kube;

  beforeAll(async () => {
    api = await adminClients(cluster);
    await createNamespace(api, ns);
    ({ kube } = startDispatcher());
  });

  afterAll(async () => {
    // Stands before the guard, so the dispatcher is stopped even when setup failed before `api`
    // was set.
    stopDispatchers();
    if (!api) return;
    await deleteQuietly(api, `/api/v1/namespaces/${ns}`);
    // This namespace, the definition and the ClusterRole are made by single tests and may be
    // absent when those did not run. The last two are cluster-scoped, so they outlive the
    // namespaces and need deletes of their own.
    await deleteQuietly(api, `/api/v1/namespaces/${extraNs}`);
    await deleteQuietly(api, `/apis/apiextensions.k8s.io/v1/customresourcedefinitions/gauges.${group}`);
    await deleteQuietly(api, `/apis/rbac.authorization.k8s.io/v1/clusterroles/${ns}-reader`);
  });

  // Null, not undefined, is the way to plan without a default namespace: undefined would bring in
  // the parameter's default `ns`. With null the key is left out of the request altogether.
  const plan = (yaml: string, defaultNamespace: string | null = ns) => kube.planManifests({ ctx, yaml, ...(defaultNamespace ? { defaultNamespace } : {}) });

  it.each<[string, () => string, PlanReply]>([
    ['an empty manifest', () => '', { ok: true, resources: [] }],
    [
      'several documents, ordered Namespace first, namespaced ones defaulted',
      () => [configMap('a'), `apiVersion: rbac.authorization.k8s.io/v1\nkind: ClusterRole\nmetadata:\n  name: r\n`, `apiVersion: v1\nkind: Namespace\nmetadata:\n  name: team\n`, configMap('b', 'other')].join('---\n'),
      {
        ok: true,
        resources: [
          { index: 3, apiVersion: 'v1', kind: 'Namespace', name: 'team' },
          { index: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'a', namespace: ns },
          { index: 2, apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'ClusterRole', name: 'r' },
          { index: 4, apiVersion: 'v1', kind: 'ConfigMap', name: 'b', namespace: 'other' },
        ],
      },
    ],
    [
      'a List, its items numbered',
      () => `apiVersion: v1\nkind: List\nitems:\n- {apiVersion: v1, kind: ConfigMap, metadata: {name: cm-x}}\n- {apiVersion: v1, kind: Secret, metadata: {name: secret-y}}\n`,
      {
        ok: true,
        resources: [
          { index: 1, item: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'cm-x', namespace: ns },
          { index: 1, item: 2, apiVersion: 'v1', kind: 'Secret', name: 'secret-y', namespace: ns },
        ],
      },
    ],
    [
      'a syntax error in document 3, with its line and column',
      () => `${configMap('a')}---\n${configMap('b')}---\napiVersion: v1\nkind: ConfigMap\nmetadata: name: c\n`,
      { ok: false, errors: [{ index: 3, line: 17, column: 11, message: expect.stringContaining('Nested mappings') }] },
    ],
    ['a missing kind', () => `apiVersion: v1\nmetadata:\n  name: a\n`, { ok: false, errors: [{ index: 1, message: 'Missing kind' }] }],
    [
      'a definition and its custom resource, which needs no discovery',
      () => `${gauge}---\n${crd}`,
      {
        ok: true,
        resources: [
          { index: 2, apiVersion: 'apiextensions.k8s.io/v1', kind: 'CustomResourceDefinition', name: `gauges.${group}` },
          { index: 1, apiVersion: `${group}/v1`, kind: 'Gauge', name: 'g1', namespace: ns },
        ],
      },
    ],
    [
      'kinds outside the registry, scoped by discovery',
      () => `apiVersion: coordination.k8s.io/v1\nkind: Lease\nmetadata:\n  name: l\n---\napiVersion: scheduling.k8s.io/v1\nkind: PriorityClass\nmetadata:\n  name: p\nvalue: 1\n`,
      {
        ok: true,
        resources: [
          { index: 1, apiVersion: 'coordination.k8s.io/v1', kind: 'Lease', name: 'l', namespace: ns },
          { index: 2, apiVersion: 'scheduling.k8s.io/v1', kind: 'PriorityClass', name: 'p' },
        ],
      },
    ],
    [
      'a kind the server does not serve',
      () => `apiVersion: nothere.orvane-test.dev/v1\nkind: Ghost\nmetadata:\n  name: boo\n`,
      {
        ok: false,
        errors: [
          { index: 1, message: "Couldn't determine whether Ghost (nothere.orvane-test.dev/v1) is namespaced (the cluster doesn't serve it); set metadata.namespace explicitly" },
        ],
      },
    ],
  ])('plans %s', async (_label, yaml, reply) => {
    await expect(plan(yaml())).resolves.toEqual(reply);
  });

  it("uses the context's namespace when the request names none", async () => {
    await expect(plan(configMap('a'), null)).resolves.toEqual({
      ok: true,
      resources: [{ index: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'a', namespace: namespaces.demo }],
    });
  });

  it('dry-runs without changing anything; a custom resource whose definition comes along says why it fails', async () => {
    const yaml = [configMap('dry'), crd, gauge].join('---\n');
    const reply = (await kube.applyManifests({ ctx, yaml, dryRun: true })) as ApplyReply;
    // The outer `ok` stays true although the Gauge fails; each result carries its own outcome, so
    // a caller has to look at both. A dry run doesn't store the definition, so the server has no
    // Gauge endpoint to try the object against.
    expect(reply).toEqual({
      ok: true,
      results: [
        expect.objectContaining({ kind: 'CustomResourceDefinition', ok: true, dryRun: true, message: 'Dry run OK' }),
        expect.objectContaining({ kind: 'ConfigMap', ok: true, dryRun: true, message: 'Dry run OK' }),
        expect.objectContaining({ kind: 'Gauge', ok: false, dryRun: true, message: expect.stringMatching(/ \(its CustomResourceDefinition is in this manifest; a dry run doesn't create it\)$/) }),
      ],
    });
    expect(await getOrNone(api, `/api/v1/namespaces/${ns}/configmaps/dry`)).toBeUndefined();
    expect(await getOrNone(api, `/apis/apiextensions.k8s.io/v1/customresourcedefinitions/gauges.${group}`)).toBeUndefined();
  });

  it('refuses a real apply without the confirmed plan', async () => {
    // This is a rejected promise, whereas a manifest that no longer matches its confirmed plan
    // resolves with `ok: false`. Callers need to handle both.
    await expect(kube.applyManifests({ ctx, yaml: configMap('x'), dryRun: false })).rejects.toThrow(REAL_APPLY_NEEDS_PLAN);
  });

  it('applies the confirmed plan with field manager "orvane": Namespace, definition and custom resource together', async () => {
    // Written in an order that could not work as it stands: the Gauge comes first and its
    // definition last. The results below come back as Namespace, definition, Gauge, ConfigMap, so
    // the ConfigMap finds its namespace and the Gauge its kind.
    const yaml = [gauge, `apiVersion: v1\nkind: Namespace\nmetadata:\n  name: ${extraNs}\n`, configMap('applied', extraNs), crd].join('---\n');
    const planned = (await plan(yaml)) as { ok: true; resources: PlanRow[] };
    expect(planned.ok).toBe(true);
    // `defaultNamespace` repeats what plan() used. The Gauge has no namespace of its own, so
    // another default would place it elsewhere than in the confirmed rows.
    const reply = (await kube.applyManifests({ ctx, yaml, defaultNamespace: ns, expected: planned.resources })) as ApplyReply;
    expect(reply.ok && reply.results.map((r) => [r.kind, r.ok, r.message])).toEqual([
      ['Namespace', true, 'Applied'],
      ['CustomResourceDefinition', true, 'Applied'],
      ['Gauge', true, 'Applied'],
      ['ConfigMap', true, 'Applied'],
    ]);
    expect(reply.ok && reply.results[3]!.object).toMatchObject({ metadata: { name: 'applied', namespace: extraNs } });
    const stored = await api.requestJson<Record<string, any>>(`/api/v1/namespaces/${extraNs}/configmaps/applied`);
    expect(stored.data).toEqual({ mode: 'on' });
    // Exactly one entry: server-side apply records its manager with the operation Apply, and a
    // plain create or update on the way would show as another operation.
    expect(stored.metadata.managedFields).toEqual([expect.objectContaining({ manager: 'orvane', operation: 'Apply' })]);
    const cr = await api.requestJson<Record<string, any>>(`/apis/${group}/v1/namespaces/${ns}/gauges/g1`);
    expect(cr.spec).toEqual({ level: 3, nested: { kept: true } });
  });

  it('stops at a plan that changed since it was confirmed, and writes nothing', async () => {
    const confirmed = (await plan(configMap('first'))) as { ok: true; resources: PlanRow[] };
    const yaml = [configMap('first'), configMap('second')].join('---\n');
    // The text now has a second document, whose row has no match among the confirmed ones, so the
    // error points at index 2. The first document is unchanged, yet it must not be written either,
    // which the lookups below check.
    await expect(kube.applyManifests({ ctx, yaml, defaultNamespace: ns, expected: confirmed.resources })).resolves.toEqual({
      ok: false,
      errors: [{ index: 2, message: PLAN_CHANGED }],
    });
    expect(await getOrNone(api, `/api/v1/namespaces/${ns}/configmaps/first`)).toBeUndefined();
    expect(await getOrNone(api, `/api/v1/namespaces/${ns}/configmaps/second`)).toBeUndefined();
  });

  it('applies one document from the YAML tab as it stands, and dry-runs it without writing', async () => {
    // The text carries a resourceVersion although no such role exists yet; both the dry run and
    // the apply must succeed all the same.
    const yaml = `apiVersion: rbac.authorization.k8s.io/v1\nkind: ClusterRole\nmetadata:\n  name: ${ns}-reader\n  resourceVersion: "1"\nrules:\n- apiGroups: [""]\n  resources: [pods]\n  verbs: [get]\n`;
    await expect(kube.applyYaml({ ctx, yaml, dryRun: true })).resolves.toEqual({ applied: false, message: 'Dry run succeeded' });
    expect(await getOrNone(api, `/apis/rbac.authorization.k8s.io/v1/clusterroles/${ns}-reader`)).toBeUndefined();
    // Without `dryRun` this writes, and unlike applyManifests it asks for no confirmed plan. It
    // has to follow the dry run, whose lookup expects the role to be absent.
    await expect(kube.applyYaml({ ctx, yaml })).resolves.toEqual({ applied: true, message: 'Applied' });
    const role = await api.requestJson<Record<string, any>>(`/apis/rbac.authorization.k8s.io/v1/clusterroles/${ns}-reader`);
    expect(role.rules).toEqual([{ apiGroups: [''], resources: ['pods'], verbs: ['get'] }]);
    expect(managers(role)).toEqual(['orvane']);
  });

  it.each([
    ['two documents', `${configMap('a')}---\n${configMap('b')}`, 'Invalid YAML: The text holds more than one YAML document'],
    ['an empty text', '', 'Invalid YAML: Failed to load YAML'],
    ['no name', 'apiVersion: v1\nkind: ConfigMap\nmetadata: {}\n', 'Manifest must include apiVersion, kind, and metadata.name'],
  ])('refuses to apply from the YAML tab %s', async (_label, yaml, message) => {
    // Refusals come back as `applied: false` with a message, not as a rejection. An empty text is
    // refused here, while planManifests takes it as a valid plan with no resources.
    await expect(kube.applyYaml({ ctx, yaml })).resolves.toEqual({ applied: false, message });
  });
});
