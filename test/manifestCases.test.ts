// One table of manifests, two readers: the page's live check and the main process's planner on the
// test cluster, reached through the bridge object. Both must find the same objects and report the
// same problems. Planning writes nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Kube } from '../bridge/kube';
import { checkManifestYaml } from '../renderer/model/rules/manifestCheck';
import { manifestCases } from '../shared/manifestCases';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';

describeWithCluster('manifest reading, page and planner', () => {
  let kube: Kube;
  beforeAll(() => {
    ({ kube } = startDispatcher());
  });
  afterAll(stopDispatchers);

  it.each(manifestCases)('$name', async ({ text, found, errors }) => {
    const plan = await kube.planManifests({ ctx: contexts.admin, yaml: text, defaultNamespace: namespaces.demo });
    const page = checkManifestYaml(text);
    if (errors) {
      expect(plan).toEqual({ ok: false, errors });
      expect(page).toEqual({ ok: false, errors });
      return;
    }
    const expected = found!.map((entry) => ({ item: undefined, ...entry }));
    expect(plan.ok ? plan.resources.map(({ index, item, kind, name }) => ({ index, item, kind, name })) : plan).toEqual(expected);
    expect(page.ok ? page.docs.map(({ index, item, object }) => ({ index, item, kind: object.kind, name: (object.metadata as { name?: unknown }).name })) : page).toEqual(expected);
  });
});
