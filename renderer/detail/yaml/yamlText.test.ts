/*
 * Tests the text rules of the YAML tab: writing an object out, masking a Secret, telling whether
 * an edit changed anything, and refusing a text that names a different object. Each group feeds
 * literal inputs to one function, without an editor or a cluster. The expected strings are
 * compared exactly where layout matters, and by pattern where only part of a message does.
 */
import { describe, expect, it } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { dumpYaml, editTargetProblem, isUnchangedText, maskSecretObject } from './yamlText';

const lastApplied = 'kubectl.kubernetes.io/last-applied-configuration';
/**
 * One object used under two keys; a YAML writer may turn such a repeat into an anchor and an
 * alias, and the test below requires two plain copies.
 */
const shared = { a: 1 };

describe('dumpYaml', () => {
  // These texts are exact, so key order, quoting and the final line break are all part of what is
  // checked.
  it.each<{ name: string; value: unknown; text: string }>([
    { name: 'keeps key order', value: { kind: 'ConfigMap', apiVersion: 'v1', data: { z: '1', a: '2' } }, text: 'kind: ConfigMap\napiVersion: v1\ndata:\n  z: "1"\n  a: "2"\n' },
    { name: 'writes a repeated value out twice', value: { one: shared, two: shared }, text: 'one:\n  a: 1\ntwo:\n  a: 1\n' },
    { name: 'quotes 1.1 booleans so they read back as text', value: { v: 'yes' }, text: 'v: "yes"\n' },
  ])('$name', ({ value, text }) => {
    expect(dumpYaml(value)).toBe(text);
  });

  it('folds long lines at 120 characters', () => {
    // The words `word0` to `word39` joined by spaces make 269 characters, so the value cannot fit
    // the limit without being folded.
    const long = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    expect(Math.max(...dumpYaml({ text: long }).split('\n').map((line) => line.length))).toBeLessThanOrEqual(120);
  });

  it('gives the failure text for a value it cannot write', () => {
    // An object that contains itself has no finite form without anchors, which forces the failure
    // path.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The dot does not match a line break, so the pattern also requires the whole failure to stay
    // on one YAML comment line.
    expect(dumpYaml(cyclic)).toMatch(/^# Failed to render YAML: .+\n$/);
  });
});

describe('maskSecretObject', () => {
  // The ConfigMap row carries the same annotation as the Secret row, which proves that the kind
  // decides. In the Secret row the `team` annotation must survive beside the hidden one.
  it.each<{ name: string; object: KubeObject; masked: KubeObject }>([
    { name: 'a ConfigMap stays as it is', object: { kind: 'ConfigMap', data: { a: 'x' }, metadata: { annotations: { [lastApplied]: '{}' } } }, masked: { kind: 'ConfigMap', data: { a: 'x' }, metadata: { annotations: { [lastApplied]: '{}' } } } },
    {
      name: 'a Secret hides data, stringData and the last-applied annotation',
      object: { kind: 'Secret', data: { a: 'eA==' }, stringData: { b: 'y' }, metadata: { name: 's', annotations: { [lastApplied]: '{"data":{}}', team: 'shop' } } },
      masked: { kind: 'Secret', data: { a: '<hidden>' }, stringData: { b: '<hidden>' }, metadata: { name: 's', annotations: { [lastApplied]: '<hidden>', team: 'shop' } } },
    },
    { name: 'a Secret without values is unchanged', object: { kind: 'Secret', type: 'Opaque', metadata: { name: 's' } }, masked: { kind: 'Secret', type: 'Opaque', metadata: { name: 's' } } },
  ])('$name', ({ object, masked }) => {
    expect(maskSecretObject(object)).toEqual(masked);
    // The shown object itself is never changed.
    if (object.kind === 'Secret' && object.data) expect(object.data).toEqual({ a: 'eA==' });
  });
});

describe('the unchanged-text rule', () => {
  // Only white space at the very end is ignored: `a: 1  \n ` trims to `a: 1` and counts as
  // unchanged, while a blank line at the start counts as an edit.
  it.each([
    { edited: 'a: 1\n', full: 'a: 1\n', unchanged: true },
    { edited: 'a: 1\n\n\n', full: 'a: 1\n', unchanged: true },
    { edited: 'a: 1  \n ', full: 'a: 1\n', unchanged: true },
    { edited: 'a: 2\n', full: 'a: 1\n', unchanged: false },
    { edited: '\na: 1\n', full: 'a: 1\n', unchanged: false },
  ])('$edited.length characters against $full → $unchanged', ({ edited, full, unchanged }) => {
    expect(isUnchangedText(edited, full)).toBe(unchanged);
  });
});

describe('editTargetProblem', () => {
  // One namespaced and one cluster-scoped object, since a missing namespace means something
  // different for each.
  const shown: KubeObject = { apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'web', namespace: 'shop' } };
  const node: KubeObject = { apiVersion: 'v1', kind: 'Node', metadata: { name: 'n1' } };
  // A missing namespace reads as empty text: that equals the Node's own, but differs from `shop`,
  // so leaving it out of the Deployment is refused. `apps/v1beta2` passes because only the group
  // `apps` is compared, not the version. Differences are listed in a fixed order, hence "API
  // group, kind".
  it.each<{ name: string; object: KubeObject; text: string; problem: RegExp | undefined }>([
    { name: 'the same object', object: shown, text: 'apiVersion: apps/v1\nkind: Deployment\nmetadata:\n  name: web\n  namespace: shop\nspec: {}\n', problem: undefined },
    { name: 'another version of the same group', object: shown, text: 'apiVersion: apps/v1beta2\nkind: Deployment\nmetadata: {name: web, namespace: shop}\n', problem: undefined },
    { name: 'a cluster-scoped object', object: node, text: 'apiVersion: v1\nkind: Node\nmetadata: {name: n1}\n', problem: undefined },
    { name: 'another name', object: shown, text: 'apiVersion: apps/v1\nkind: Deployment\nmetadata: {name: api, namespace: shop}\n', problem: /another name than this Deployment/ },
    { name: 'another namespace', object: shown, text: 'apiVersion: apps/v1\nkind: Deployment\nmetadata: {name: web, namespace: prod}\n', problem: /another namespace/ },
    { name: 'no namespace', object: shown, text: 'apiVersion: apps/v1\nkind: Deployment\nmetadata: {name: web}\n', problem: /another namespace/ },
    { name: 'another kind and group', object: shown, text: 'apiVersion: v1\nkind: ConfigMap\nmetadata: {name: web, namespace: shop}\n', problem: /another API group, kind than/ },
    { name: 'several documents', object: shown, text: 'apiVersion: apps/v1\nkind: Deployment\nmetadata: {name: web, namespace: shop}\n---\nkind: x\n', problem: /more than one YAML document/ },
    { name: 'broken YAML is left to the apply', object: shown, text: 'a: [\n', problem: undefined },
  ])('$name', ({ object, text, problem }) => {
    const found = editTargetProblem(object, text);
    // Rows without a pattern expect no problem at all, which `toMatch` cannot express.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});
