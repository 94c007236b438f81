/*
 * Checks which pages get file system answers from ShellDialogs. Fake windows record their shell
 * calls, so a reply, or its absence, shows up in the mock. The first test sends a listing request
 * that no open file dialog of the asking page backs; the second opens a save dialog and expects
 * the listing of the home folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { ShellWindow } from './pages';
import { ShellDialogs } from './shellDialogs';

const home = mkdtempSync(join(tmpdir(), 'orvane-dialogs-'));
afterAll(() => rmSync(home, { recursive: true, force: true }));

function fakeWindow(): ShellWindow & { shell: ReturnType<typeof vi.fn> } {
  // Only the members ShellDialogs touches are filled in: a window must be connected and not
  // destroyed, or the dialog resolves as cancelled without being drawn.
  return { connected: true, isDestroyed: () => false, shell: vi.fn() } as unknown as ShellWindow & { shell: ReturnType<typeof vi.fn> };
}

describe('file browsing of the dialogs', () => {
  it.each([
    { name: 'no dialog is open', open: 'none', from: 'owner' },
    { name: 'the open dialog is a message box', open: 'messageBox', from: 'owner' },
    { name: 'another page asks', open: 'open', from: 'other' },
  ])('answers nothing when $name', async ({ open, from }) => {
    const owner = fakeWindow();
    const other = fakeWindow();
    const dialogs = new ShellDialogs(home, () => owner);
    if (open === 'messageBox') void dialogs.showMessageBox(owner, { message: 'm', buttons: ['OK'] });
    if (open === 'open') void dialogs.showOpenDialog(owner, {});
    // A file dialog looks up its starting folder before it is drawn, so the request has to wait
    // for the first shell call.
    await expect.poll(() => open === 'none' || owner.shell.mock.calls.length > 0).toBe(true);
    const asker = from === 'owner' ? owner : other;
    const before = asker.shell.mock.calls.length;
    // Ids start at 1 in a new ShellDialogs, so 1 names the dialog opened above, if there is one.
    // The result is true even for an ignored request, since the message still belongs to the
    // dialogs.
    expect(dialogs.handleMessage(asker, { t: 'shell', op: 'fs:list', dialogId: 1, requestId: 1, path: '/' })).toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(asker.shell.mock.calls.length).toBe(before);
  });

  it('lists folders for the page whose file dialog is open', async () => {
    const owner = fakeWindow();
    const dialogs = new ShellDialogs(home, () => owner);
    void dialogs.showSaveDialog(owner, {});
    await expect.poll(() => owner.shell).toHaveBeenCalledWith('fileDialog', expect.objectContaining({ dialogId: 1, directory: home }));
    dialogs.handleMessage(owner, { t: 'shell', op: 'fs:list', dialogId: 1, requestId: 7, path: '~' });
    await expect.poll(() => owner.shell).toHaveBeenCalledWith('fs:reply', expect.objectContaining({ requestId: 7, ok: true, path: home }));
  });
});
