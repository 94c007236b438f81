/*
 * Checks the kubectl command lines built for an object, the shell quoting inside them, and which
 * kinds can be restarted, show logs or forward ports. No kubectl is run: commands are compared as
 * strings. Only the quoting is also tried for real, by having /bin/sh print quoted texts back, so
 * the suite needs a POSIX shell at that path.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { isPortForwardable, isRestartable, supportsLogs } from './kindCapabilities';
import { buildKubectlCommands, kubectlResourceName, shellQuote } from './kubectl';

describe('shellQuote', () => {
  // Texts made of harmless characters stay bare, which keeps usual names and cloud contexts
  // readable. The empty text needs its quotes, or the argument would vanish. A single quote can't
  // be escaped inside single quotes, so the quoting closes, adds an escaped quote and opens again.
  test.each([
    ['web', 'web'],
    ['gke_proj:europe-west1/prod.cluster@x+y=z_1', 'gke_proj:europe-west1/prod.cluster@x+y=z_1'],
    ['my ctx', "'my ctx'"],
    ["O'Neil", `'O'\\''Neil'`],
    ['', "''"],
    ['$(rm -rf ~)', "'$(rm -rf ~)'"],
  ])('%j → %s', (text, quoted) => {
    expect(shellQuote(text)).toBe(quoted);
  });

  // A small seeded generator keeps failures reproducible.
  function* randomTexts(count: number, seed: number): Generator<string> {
    let state = seed;
    const next = (n: number) => {
      // A linear congruential step. With seed 7 the first state is 1282168116, so next(24) gives
      // 12 and the first text has 12 characters. Products can pass 2^53 and get rounded, but
      // doubles round the same way on each run, so the sequence still repeats.
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state % n;
    };
    const special = [..."'\"`$\\!*?[]{}()<>|&;#~= \t\n\r-%^"];
    // The ranges cover UTF-8 lengths of one to four bytes. They start at 1 because a NUL can't be
    // passed in a process argument, and they stay clear of surrogates, which would not survive the
    // encoding.
    const ranges: [number, number][] = [
      [0x01, 0x7f],
      [0x80, 0x7ff],
      [0x4e00, 0x4fff],
      [0x1f600, 0x1f64f],
    ];
    for (let i = 0; i < count; i++) {
      let text = '';
      const length = next(24);
      for (let c = 0; c < length; c++) {
        // About one character in three is taken from the shell's special ones, far more than the
        // ranges alone would give.
        const pick = next(3);
        if (pick === 0) text += special[next(special.length)];
        else {
          const [low, high] = ranges[next(ranges.length)]!;
          // The 1 makes the upper bound inclusive.
          text += String.fromCodePoint(low + next(high - low + 1));
        }
      }
      yield text;
    }
  }

  test('sh prints every quoted text exactly', () => {
    const texts = [...randomTexts(300, 7), "'", "''", '\n', "a'b'c", '-n', '*', '~', '$HOME'];
    for (const text of texts) {
      // execFileSync hands the script to sh as one argument with no outer shell, so the quoting
      // under test is the only one in play. With %s the text is printed as it is, and a trailing
      // newline is kept.
      const printed = execFileSync('/bin/sh', ['-c', `printf %s ${shellQuote(text)}`]).toString('utf8');
      // The JSON form in the failure message makes control characters visible.
      expect(printed, JSON.stringify(text)).toBe(text);
    }
  });
});

const deployment = { apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'web', namespace: 'shop' } };

describe('kubectlResourceName', () => {
  // Known kinds give their plural, even without an apiVersion. Others give the lowercase kind with
  // its API group, or the kind alone in the core group. The two Gateway rows show that the group
  // decides, not the kind.
  test.each([
    [deployment, 'deployments'],
    [{ apiVersion: 'v1', kind: 'Pod' }, 'pods'],
    [{ kind: 'Node' }, 'nodes'],
    [{ apiVersion: 'stable.widgets/v1', kind: 'Widget' }, 'widget.stable.widgets'],
    [{ apiVersion: 'v1', kind: 'Mystery' }, 'mystery'],
    [{ apiVersion: 'networking.istio.io/v1', kind: 'Gateway' }, 'gateway.networking.istio.io'],
    [{ apiVersion: 'gateway.networking.k8s.io/v1', kind: 'Gateway' }, 'gateways'],
  ])('%j → %s', (object, word) => {
    expect(kubectlResourceName(object)).toBe(word);
  });
});

describe('buildKubectlCommands', () => {
  // Keyed by id, so a row can pick one command without relying on the order of the list.
  const commands = (object: unknown, context?: string) => Object.fromEntries(buildKubectlCommands(object, { context }).map((entry) => [entry.id, entry.command]));

  test('a deployment on a context', () => {
    expect(buildKubectlCommands(deployment, { context: 'prod-eu' })).toEqual([
      { id: 'get', label: 'Get (YAML)', command: 'kubectl get deployments web -n shop --context prod-eu -o yaml' },
      { id: 'describe', label: 'Describe', command: 'kubectl describe deployments web -n shop --context prod-eu' },
      { id: 'logs', label: 'Logs', command: 'kubectl logs deployments/web -n shop --context prod-eu' },
      { id: 'edit', label: 'Edit', command: 'kubectl edit deployments web -n shop --context prod-eu' },
    ]);
  });

  // A name or resource that starts with a dash must not be read as a flag, so it goes last, behind
  // "--", with all real flags before it. "deployments/-f" starts with a letter and needs no such
  // move. Contexts and namespaces are flag values, so they are attached with "=" instead.
  test.each([
    ['a node has no namespace part', { kind: 'Node', metadata: { name: 'n1' } }, undefined, 'describe', 'kubectl describe nodes n1'],
    ['a pod logs by name', { kind: 'Pod', metadata: { name: 'p', namespace: 'a' } }, undefined, 'logs', 'kubectl logs p -n a'],
    ['a context with a space', deployment, 'my ctx', 'get', "kubectl get deployments web -n shop --context 'my ctx' -o yaml"],
    ['a cloud context stays unquoted', deployment, 'arn:aws:eks:eu-west-1:1234/prod', 'describe', 'kubectl describe deployments web -n shop --context arn:aws:eks:eu-west-1:1234/prod'],
    ['a quote in a name', { kind: 'ConfigMap', metadata: { name: "O'Neil" } }, undefined, 'edit', `kubectl edit configmaps 'O'\\''Neil'`],
    [
      'shell syntax in a custom kind is quoted',
      { apiVersion: 'x.io/v1', kind: 'W;$(id)', metadata: { name: 'w' } },
      undefined,
      'get',
      "kubectl get 'w;$(id).x.io' w -o yaml",
    ],
    ['an empty context is left out', deployment, '', 'describe', 'kubectl describe deployments web -n shop'],
    ['a name that reads as a flag follows "--"', { kind: 'Role', metadata: { name: '--as=system:admin', namespace: 'a' } }, 'c', 'get', 'kubectl get -n a --context c -o yaml -- roles --as=system:admin'],
    ['a quoted name that reads as a flag', { kind: 'Role', metadata: { name: '-x y', namespace: 'a' } }, undefined, 'edit', "kubectl edit -n a -- roles '-x y'"],
    ['a pod named like a flag', { kind: 'Pod', metadata: { name: '-f', namespace: 'a' } }, undefined, 'logs', 'kubectl logs -n a -- -f'],
    ['a workload named like a flag keeps its resource prefix', { kind: 'Deployment', metadata: { name: '-f', namespace: 'a' } }, undefined, 'logs', 'kubectl logs deployments/-f -n a'],
    ['a custom kind that reads as a flag', { apiVersion: 'v1', kind: '-Help', metadata: { name: 'w' } }, undefined, 'describe', 'kubectl describe -- -help w'],
    ['a context that reads as a flag is attached to its flag', deployment, '--kubeconfig=/tmp/x', 'describe', 'kubectl describe deployments web -n shop --context=--kubeconfig=/tmp/x'],
    ['a namespace that reads as a flag is attached to its flag', { kind: 'Pod', metadata: { name: 'p', namespace: '-x' } }, undefined, 'describe', 'kubectl describe pods p --namespace=-x'],
  ])('%s', (_name, object, context, id, command) => {
    expect(commands(object, context)[id]).toBe(command);
  });

  test('a config map has no logs entry', () => {
    expect(buildKubectlCommands({ kind: 'ConfigMap', metadata: { name: 'c' } }).map((entry) => entry.id)).toEqual(['get', 'describe', 'edit']);
  });
});

// Service is the row that keeps the rules apart: it can be forwarded although it has no logs.
// ReplicaSet and Pod show that having logs does not imply a restart.
test.each([
  ['Deployment', true, true, true],
  ['DaemonSet', true, true, true],
  ['ReplicaSet', false, true, true],
  ['CronJob', false, true, true],
  ['Pod', false, true, true],
  ['Service', false, false, true],
  ['ConfigMap', false, false, false],
])('%s: restart %s, logs %s, port-forward %s', (kind, restart, logs, forward) => {
  expect([isRestartable(kind), supportsLogs(kind), isPortForwardable(kind)]).toEqual([restart, logs, forward]);
});
