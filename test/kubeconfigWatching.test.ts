// The kubeconfig watcher as the dispatcher starts it: file edits reach the page as
// "kube:kubeconfig:changed", and a new current-context in the files wins over the in-app choice.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { clearContextOverride, currentContext, setContextOverride, setExtraKubeconfigPaths } from '../main/kube/kubeconfig';
import { kubeconfigWatcher } from '../main/kube/kubeconfigWatching';
import { caches } from '../main/prometheus/detection';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';

/**
 * Three contexts share one cluster and one user, so a test can change the current context without
 * changing anything else, or change the server and leave the current context as it was.
 */
const config = (current: string, server = 'https://a.example:6443') => `apiVersion: v1
kind: Config
current-context: ${current}
clusters: [{name: a, cluster: {server: '${server}'}}]
users: [{name: a, user: {token: t}}]
contexts: [{name: one, context: {cluster: a, user: a}}, {name: two, context: {cluster: a, user: a}}, {name: three, context: {cluster: a, user: a}}]
`;

let folder: string;
let file: string;
/**
 * Read when the module loads, before beforeEach points the variable at the test's own file.
 */
const savedKubeconfig = process.env.KUBECONFIG;

// The variable must be set before a test starts its dispatcher, so that the watcher begins on this
// file and not on the one of whoever runs the tests.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orvane-watching-'));
  file = join(folder, 'config');
  writeFileSync(file, config('one'));
  process.env.KUBECONFIG = file;
});

afterEach(() => {
  // The dispatchers and the watcher stop before the folder is deleted, so the deletion is not
  // taken for an edit. The context choice and the extra paths are reset because they would
  // otherwise reach the next test.
  stopDispatchers();
  kubeconfigWatcher.stop();
  clearContextOverride();
  setExtraKubeconfigPaths([]);
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set has to be deleted.
  if (savedKubeconfig === undefined) delete process.env.KUBECONFIG;
  else process.env.KUBECONFIG = savedKubeconfig;
  rmSync(folder, { recursive: true, force: true });
});

it('tells the page about edits, and a new current-context in the files replaces the in-app choice', async () => {
  const { kube } = startDispatcher();
  let notices = 0;
  kube.onKubeconfigChanged(() => notices++);
  await setContextOverride('two');
  expect(await currentContext()).toBe('two');

  // Only the server changes and current-context remains "one". The page gets its notice, but the
  // in-app choice "two" stands.
  writeFileSync(file, config('one', 'https://b.example:6443'));
  await expect.poll(() => notices).toBe(1);
  expect(await currentContext()).toBe('two');

  // Now current-context itself goes from "one" to "three", and that replaces the choice "two". The
  // count of 2 means one notice for each of the two edits.
  writeFileSync(file, config('three', 'https://b.example:6443'));
  await expect.poll(() => notices).toBe(2);
  expect(await currentContext()).toBe('three');
});

it('sends nothing once the dispatcher is disposed', async () => {
  const { kube, dispose } = startDispatcher();
  let notices = 0;
  kube.onKubeconfigChanged(() => notices++);
  expect(kubeconfigWatcher.running).toBe(true);
  dispose();

  // Stopped, the watcher reacts to no edit (its own tests show it), nor reloads on request.
  expect(kubeconfigWatcher.running).toBe(false);
  writeFileSync(file, config('two'));
  await kubeconfigWatcher.reload();

  expect(notices).toBe(0);
});

it('leaves no listener behind once the dispatcher is disposed', async () => {
  const { kube, dispose } = startDispatcher();
  let notices = 0;
  kube.onKubeconfigChanged(() => notices++);
  // The generation serves as a probe for the dispatcher's listener. It is first shown to rise on a
  // context change, or its standing still after dispose() would prove nothing.
  const before = caches.generation;
  await setContextOverride('two');
  expect(caches.generation).toBeGreaterThan(before);
  dispose();

  const after = caches.generation;
  await setContextOverride('three');
  // A watcher started by anything later must not reach the disposed dispatcher's pages.
  kubeconfigWatcher.start();
  await kubeconfigWatcher.reload();
  expect(caches.generation).toBe(after);
  expect(notices).toBe(0);
});

it('watches a file imported with "Add kubeconfig file…", as it watches the default one', async () => {
  const imported = join(folder, 'team.yaml');
  // This file names no current-context, so importing or editing it cannot replace the choice of
  // context.
  const team = (context: string, server: string) => `apiVersion: v1
kind: Config
clusters: [{name: team, cluster: {server: '${server}'}}]
users: [{name: team, user: {token: t}}]
contexts: [{name: ${context}, context: {cluster: team, user: team}}]
`;
  writeFileSync(imported, team('team-a', 'https://team.example:6443'));
  const { kube, platform } = startDispatcher();
  let notices = 0;
  kube.onKubeconfigChanged(() => notices++);
  // importKubeconfig() takes no path, so the answer to its file dialog has to be queued before the
  // call.
  platform.script.open.push([imported]);
  const added = await kube.importKubeconfig();
  expect(added?.map((c) => c.name)).toContain('team-a');

  writeFileSync(imported, team('team-b', 'https://other.example:6443'));
  await expect.poll(() => notices, { message: 'the change notice' }).toBe(1);
  const contexts = await kube.listContexts();
  // The contexts of the default file come first, then the imported one. team-a is gone, so the
  // edited file was read again rather than added to what was known.
  expect(contexts.map((c) => c.name)).toEqual(['one', 'two', 'three', 'team-b']);
  expect(contexts.find((c) => c.name === 'team-b')?.server).toBe('https://other.example:6443');
});

it('watches the imported files named in the settings from the start', async () => {
  const imported = join(folder, 'saved.yaml');
  writeFileSync(imported, config('one', 'https://saved.example:6443'));
  // The path comes from the settings alone and nothing is imported here, so a notice shows that
  // watching began at the start.
  const { kube } = startDispatcher({ settings: { extraKubeconfigPaths: [imported] } });
  let notices = 0;
  kube.onKubeconfigChanged(() => notices++);

  writeFileSync(imported, config('one', 'https://saved-2.example:6443'));
  await expect.poll(() => notices, { message: 'the change notice' }).toBe(1);
});
