// The welcome screen and the WSL import dialog over a scripted `kube`: Linux cannot offer WSL, and
// a scan's per-file reasons are scripted here.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { KubeconfigScan, WslKubeconfigScan } from '../../shared/replies';
import { answerWhenAsked, inMount, startMount, type MountHarness } from './mountHarness';

let harness: MountHarness;
let page: Page | undefined;

beforeAll(async () => {
  harness = await startMount('test/kit/mounts/WelcomeAndWsl.tsx');
});
// Each test opens its own page with its own replies. Clearing the variable keeps the next clean-up
// from closing an old page when a test fails before it opens one.
afterEach(async () => {
  await page?.close();
  page = undefined;
});
afterAll(async () => {
  await harness?.close();
});

/**
 * One file for each outcome: it exists but cannot be parsed, it is missing, or it is readable and
 * names no context. The three sources differ too, so the tags can be told apart. The platform is
 * scripted as `win32` so that the WSL search is offered wherever the tests run.
 */
const scan: KubeconfigScan = {
  files: [
    { path: '/home/me/.kube/config', displayPath: '~/.kube/config', source: 'default', exists: true, contexts: 0, error: 'YAML syntax error at line 1, column 10' },
    { path: '/srv/a.yaml', displayPath: '/srv/a.yaml', source: 'KUBECONFIG', exists: false, contexts: 0 },
    { path: '/home/me/.config/orvane/b.yaml', displayPath: '~/.config/orvane/b.yaml', source: 'imported', exists: true, contexts: 0 },
  ],
  defaultDisplayPath: '~/.kube/config',
  platform: 'win32',
  contexts: 0,
};
/**
 * Both files have the same display path and differ only in distribution and full path, so a
 * request that used the display path could not tell them apart.
 */
const found: WslKubeconfigScan = {
  files: [
    { distro: 'Ubuntu', path: '/wsl/Ubuntu/home/me/.kube/config', displayPath: '~/.kube/config', contexts: 1, warnings: [] },
    { distro: 'Debian', path: '/wsl/Debian/home/me/.kube/config', displayPath: '~/.kube/config', contexts: 0, warnings: ['The file names an exec plugin that runs inside WSL.'] },
  ],
  unreachable: ['Alpine'],
};
/**
 * There is no reply for `wslFindKubeconfigs` here, so a page opened with just these leaves the
 * search pending. `openDialog` adds the result.
 */
const replies = { kubeconfigScan: scan, wslDistros: ['Ubuntu', 'Debian', 'Alpine'], listContexts: [], getCurrentContext: null };

async function openDialog(): Promise<ReturnType<Page['getByRole']>> {
  page = await harness.open({ replies: { ...replies, wslFindKubeconfigs: found } });
  await page.getByRole('button', { name: 'Find WSL kubeconfigs' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kubeconfigs in WSL' });
  // The unreachable distribution comes with the search result, so once it is named the files are
  // listed too and the tests can count them.
  await dialog.getByText("Couldn't read Alpine.").waitFor();
  return dialog;
}

it('tags each scanned file by its source, shows why one that exists cannot be used, and rescans on a change', async () => {
  page = await harness.open({ replies });
  const rows = page.getByRole('region', { name: 'Files Orvane checks' }).getByRole('listitem');
  // The patterns are anchored, so an extra tag or reason would fail. The default file goes
  // straight from its path to "No clusters" and has no source tag; `\s+` takes up whatever
  // whitespace the layout puts between the parts.
  await expect.poll(() => rows.allInnerTexts()).toEqual([
    expect.stringMatching(/^~\/\.kube\/config\s+No clusters\s+YAML syntax error at line 1, column 10$/),
    expect.stringMatching(/^\/srv\/a\.yaml\s+KUBECONFIG\s+Not found$/),
    expect.stringMatching(/^~\/\.config\/orvane\/b\.yaml\s+Added in Orvane\s+No clusters$/),
  ]);
  const scans = () => inMount(page!, ({ fake }) => fake.callsOf('kubeconfigScan').length);
  // Compared with a count taken just before, because the first load may scan more than once in
  // strict mode. The change itself must cause exactly one more scan.
  const before = await scans();
  await inMount(page, ({ fake }) => fake.emit('onKubeconfigChanged'));
  await expect.poll(scans).toBe(before + 1);
});

it('starts with every file ticked, lists the distributions it could not read, and needs one ticked to add', async () => {
  const dialog = await openDialog();
  const boxes = dialog.getByRole('checkbox');
  expect(await boxes.count()).toBe(2);
  // `all()` does not wait for elements, so the count above also guards against looping over
  // nothing.
  for (const box of await boxes.all()) expect(await box.isChecked()).toBe(true);
  expect(await dialog.getByText('1 cluster', { exact: true }).count()).toBe(1);
  expect(await dialog.getByText('0 clusters', { exact: true }).count()).toBe(1);
  expect(await dialog.getByText('The file names an exec plugin that runs inside WSL.').isVisible()).toBe(true);
  const add = dialog.getByRole('button', { name: 'Add selected' });
  // Clicking a distribution's name toggles its box. Both are unticked, which disables the button,
  // and then just Debian is ticked again.
  await dialog.getByText('Ubuntu', { exact: true }).click();
  await dialog.getByText('Debian', { exact: true }).click();
  expect(await add.isDisabled()).toBe(true);
  await dialog.getByText('Debian', { exact: true }).click();
  await add.click();
  // Only the ticked file is sent, by its full path. Its 0 clusters and its warning do not keep it
  // from being added.
  await expect.poll(() => inMount(page!, ({ fake }) => fake.waiting('wslAddKubeconfigs').map((c) => c.request))).toEqual([{ paths: ['/wsl/Debian/home/me/.kube/config'] }]);
  await inMount(page!, ({ fake }) => fake.answer('wslAddKubeconfigs', undefined, []));
  await dialog.waitFor({ state: 'detached' });
});

it('keeps the dialog open with the cleaned text when adding fails, and adds on a second try', async () => {
  const dialog = await openDialog();
  const add = dialog.getByRole('button', { name: 'Add selected' });
  await add.click();
  // The call has to be pending before it can be failed, and the loading mark shows that it is.
  await expect.poll(() => add.getAttribute('data-loading')).toBe('true');
  await inMount(page!, ({ fake }) =>
    fake.fail('wslAddKubeconfigs', undefined, new Error("Error invoking remote method 'kube:wslAddKubeconfigs': Error: EACCES: permission denied")),
  );
  // Electron's prefix with the channel name and the inner `Error:` are both cut off, which leaves
  // the part a user can act on.
  await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('EACCES: permission denied');
  // The button must have left its loading state, or the second try below could not be sent.
  expect(await add.getAttribute('data-loading')).toBeNull();
  await add.click();
  await answerWhenAsked(page!, 'wslAddKubeconfigs', undefined, []);
  await dialog.waitFor({ state: 'detached' });
});

it('shows a failed search in the dialog, and a new opening searches again', async () => {
  page = await harness.open({ replies });
  await page.getByRole('button', { name: 'Find WSL kubeconfigs' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kubeconfigs in WSL' });
  await dialog.getByRole('status').filter({ hasText: 'Starting WSL…' }).waitFor();
  await inMount(page, ({ fake }) => fake.fail('wslFindKubeconfigs', undefined, new Error("Error invoking remote method 'kube:wslFindKubeconfigs': Error: wsl.exe timed out")));
  await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('wsl.exe timed out');
  // A failed search lists no files, so there is nothing to add.
  expect(await dialog.getByRole('button', { name: 'Add selected' }).isDisabled()).toBe(true);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Find WSL kubeconfigs' }).click();
  // The first search was failed whole; whatever waits now is the new opening's.
  await expect.poll(() => inMount(page!, ({ fake }) => fake.waiting('wslFindKubeconfigs').length)).toBeGreaterThan(0);
  // The new opening shows the starting line again in place of the earlier error.
  await dialog.getByRole('status').filter({ hasText: 'Starting WSL…' }).waitFor();
});
