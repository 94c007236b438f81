// Open and save dialogs over the page. They see the file system only through the main
// process's answers to this dialog's own requests.
import type { BoxStack } from './boxes';
import { h, trapFocus } from './dom';
import { showMessageBox } from './overlays';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface FileDialogRequest {
  mode: 'open' | 'save';
  title: string;
  filters: FileFilter[];
  multiple: boolean;
  sep: string;
  home: string;
  directory: string;
  fileName: string;
}

export interface Entry {
  name: string;
  directory: boolean;
}

export interface FileSystemPort {
  list(path: string, base: string): Promise<{ ok: boolean; path: string; parent?: string | null; entries?: Entry[]; error?: string }>;
  stat(path: string, base: string): Promise<{ ok: boolean; path: string; kind?: 'file' | 'directory' | 'missing' | 'other' }>;
}

/**
 * The dot is part of the comparison and case is not: "Photo.JPG" passes "jpg", but a file named
 * just "jpg" does not. Because it is a suffix test, an extension such as "tar.gz" works too.
 */
export function matchesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.length === 0 || filter.extensions.includes('*')) return true;
  const lower = name.toLowerCase();
  return filter.extensions.some((ext) => lower.endsWith('.' + ext.toLowerCase()));
}

/**
 * A root directory already ends with the separator, so "/" and "etc" give "/etc" rather than
 * "//etc".
 */
function join(directory: string, name: string, sep: string): string {
  return directory.endsWith(sep) ? directory + name : directory + sep + name;
}

/**
 * `done` runs at most once: with an array of paths when opening, one path when saving, and null on
 * cancel. `selected` holds bare names that are joined to `directory` only at the end, so the two
 * must change together.
 */
export function showFileDialog(boxes: BoxStack, request: FileDialogRequest, fs: FileSystemPort, done: (result: string[] | string | null) => void): void {
  const saving = request.mode === 'save';
  let directory = request.directory;
  let parent: string | null = null;
  let entries: Entry[] = [];
  let cursor = -1;
  let busy = false;
  let finished = false;
  const selected = new Set<string>();

  const finish = (result: string[] | string | null) => {
    // Several ways lead here (buttons, Escape, a reply that comes late), and the first one wins.
    // The box closes before `done` runs, so it is off the stack and the focus is back by then.
    // `close` is assigned near the end of the function, so nothing may call this before the box is
    // shown.
    if (finished) return;
    finished = true;
    close();
    done(result);
  };

  const location = h('input', { type: 'text', 'aria-label': 'Folder', spellcheck: 'false' });
  const up = h('button', { text: 'Up', 'aria-label': 'Up to parent folder' });
  const list = h('div', { className: 'list', role: 'listbox', tabindex: '0', 'aria-label': 'Files', 'aria-multiselectable': request.multiple ? 'true' : 'false' });
  const status = h('div', { className: 'status', role: 'status' });
  const nameInput = h('input', { type: 'text', 'aria-label': 'File name', spellcheck: 'false' });
  nameInput.value = request.fileName;
  const filterSelect = h('select', { 'aria-label': 'File type' });
  // The option's value is the filter's position in `request.filters`, which `visible` and
  // `withExtension` use to find it again.
  request.filters.forEach((f, i) => filterSelect.append(h('option', { value: i, text: `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(', ')})` })));
  const hidden = h('input', { type: 'checkbox' });
  const accept = h('button', { className: 'default', text: saving ? 'Save' : 'Open' });
  const cancel = h('button', { text: 'Cancel' });

  // Folders pass whatever the file type, or there would be no way into them. `cursor` and the
  // indices given to `pick` and `openEntry` count in this filtered list, not in `entries`.
  const visible = () =>
    entries.filter(
      (e) => (hidden.checked || !e.name.startsWith('.')) && (e.directory || matchesFilter(e.name, request.filters[Number(filterSelect.value)])),
    );

  function draw(): void {
    const shown = visible();
    list.replaceChildren(
      ...shown.map((entry, i) => {
        const row = h('div', {
          className: `entry${entry.directory ? ' dir' : ''}${selected.has(entry.name) ? ' selected' : ''}${i === cursor ? ' cursor' : ''}`,
          role: 'option',
          'aria-label': entry.directory ? `${entry.name} (folder)` : entry.name,
          'aria-selected': selected.has(entry.name) ? 'true' : 'false',
          text: entry.name,
          onClick: (e: Event) => pick(i, (e as MouseEvent).ctrlKey || (e as MouseEvent).metaKey),
          onDblclick: () => openEntry(i),
        });
        return row;
      }),
    );
    list.querySelector('.cursor')?.scrollIntoView({ block: 'nearest' });
    up.disabled = parent === null;
  }

  // Toggling needs `multiple`; without it a Ctrl+click simply replaces the selection. A folder is
  // never selected: it clears the selection and keeps only the cursor, which is how `confirm`
  // knows to enter it.
  function pick(index: number, toggle: boolean): void {
    const entry = visible()[index];
    cursor = index;
    // An empty list or a cursor of -1 ends here: the rows are redrawn and the selection stays as
    // it was.
    if (!entry) return draw();
    if (entry.directory) selected.clear();
    else if (toggle && request.multiple) {
      if (selected.has(entry.name)) selected.delete(entry.name);
      else selected.add(entry.name);
    } else {
      selected.clear();
      selected.add(entry.name);
      if (saving) nameInput.value = entry.name;
    }
    draw();
  }

  let listing = 0;
  async function go(path: string): Promise<void> {
    // Each call takes a number and compares it again after the wait. If call 1 is answered after
    // call 2 has started, 1 no longer equals `listing` (2) and its reply is dropped.
    const seq = ++listing;
    const reply = await fs.list(path, directory);
    // Only the last folder asked for is shown.
    if (finished || seq !== listing) return;
    // A failed listing leaves the folder, its entries and the selection alone, and puts the
    // current path back in the field over whatever was typed.
    if (!reply.ok) {
      status.textContent = reply.error ?? 'This folder cannot be opened.';
      location.value = directory;
      return;
    }
    status.textContent = '';
    // The path in the reply, not the one asked for, becomes the current folder; later joins and
    // requests build on it.
    directory = reply.path;
    parent = reply.parent ?? null;
    entries = reply.entries ?? [];
    location.value = directory;
    // Both belong to the old listing. A name left in `selected` would be joined to the new folder
    // and point at a different file.
    cursor = -1;
    selected.clear();
    draw();
  }

  function openEntry(index: number): void {
    const entry = visible()[index];
    if (!entry) return;
    if (entry.directory) void go(join(directory, entry.name, request.sep));
    else {
      selected.clear();
      selected.add(entry.name);
      void confirm();
    }
  }

  // Only a name without any dot gets the first extension that is not "*": with "txt", "report"
  // becomes "report.txt", while "report.md" stays as typed.
  function withExtension(name: string): string {
    const filter = request.filters[Number(filterSelect.value)];
    const ext = filter?.extensions.find((e) => e !== '*');
    return ext && !name.includes('.') ? `${name}.${ext}` : name;
  }

  // Opening answers from the selection, or enters the folder under the cursor when nothing is
  // selected. Saving uses the name field and must ask `fs.stat` first, so it can end in a folder
  // change, a message or a question instead of a result.
  async function confirm(): Promise<void> {
    if (busy || finished) return;
    if (!saving) {
      const names = [...selected];
      if (names.length === 0) {
        const entry = visible()[cursor];
        if (entry?.directory) return void go(join(directory, entry.name, request.sep));
        return;
      }
      return finish(names.map((n) => join(directory, n, request.sep)));
    }
    const typed = nameInput.value.trim();
    if (!typed) return void nameInput.focus();
    // Holds off a second Enter or click while the answer is awaited. The dialog can still be
    // cancelled in that time, hence the check of `finished` afterwards.
    busy = true;
    const target = await fs.stat(withExtension(typed), directory);
    busy = false;
    if (finished) return;
    if (target.kind === 'directory') {
      // A typed folder name is a way to go there. The field is emptied so the folder's name is not
      // taken for the file's in the next step.
      nameInput.value = '';
      return void go(target.path);
    }
    if (target.kind === 'other') {
      status.textContent = 'This name belongs to something that is not a file.';
      return;
    }
    if (target.kind === 'file') {
      // Takes what follows the last separator, so "/home/a/b.txt" gives "b.txt"; with no
      // separator, -1 + 1 = 0 keeps the whole path.
      const name = target.path.slice(target.path.lastIndexOf(request.sep) + 1);
      const answer = await new Promise<number>((resolve) =>
        showMessageBox(
          boxes,
          { type: 'warning', message: `“${name}” already exists. Do you want to replace it?`, detail: 'Replacing it will overwrite its contents.', buttons: ['Replace', 'Cancel'], defaultId: 1, cancelId: 1 },
          resolve,
        ),
      );
      // Only 0, the place of Replace in the button list, goes on to overwrite; any other answer
      // returns to the name field with the dialog still open.
      if (answer !== 0) return void nameInput.focus();
    }
    finish(target.path);
  }

  list.addEventListener('keydown', (e) => {
    const count = visible().length;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Clamped to the list without wrapping. From the initial cursor of -1, Down gives 0 and Up
      // gives max(0, -2) = 0, so either key lands on the first entry.
      const next = Math.max(0, Math.min(count - 1, cursor + (e.key === 'ArrowDown' ? 1 : -1)));
      if (e.shiftKey && request.multiple) pick(next, true);
      else pick(next, false);
    } else if (e.key === 'Home') pick(0, false);
    else if (e.key === 'End') pick(count - 1, false);
    else if (e.key === ' ' && request.multiple) pick(cursor, true);
    else if (e.key === 'Enter') {
      const entry = visible()[cursor];
      if (entry?.directory) openEntry(cursor);
      else void confirm();
    } else if (e.key === 'Backspace' && parent) void go(parent);
    else return;
    // Reached only for keys handled above. The others return earlier and keep their default, and
    // Tab goes on to the dialog's focus trap.
    e.preventDefault();
  });
  location.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      // An emptied field lists the current folder again.
      void go(location.value.trim() || directory);
    }
  });
  nameInput.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      void confirm();
    }
  });
  up.addEventListener('click', () => parent && void go(parent));
  hidden.addEventListener('change', () => draw());
  filterSelect.addEventListener('change', () => draw());
  accept.addEventListener('click', () => void confirm());
  cancel.addEventListener('click', () => finish(null));

  const dialog = h(
    'dialog',
    { className: 'dialog files', 'aria-label': request.title, tabindex: '-1' },
    h('h2', { text: request.title }),
    h('div', { className: 'row' }, up, location),
    list,
    status,
    saving ? h('div', { className: 'row' }, h('label', { text: 'Name' }), nameInput) : null,
    h('div', { className: 'row' }, request.filters.length > 0 ? filterSelect : null, h('label', {}, hidden, 'Show hidden files')),
    h('div', { className: 'buttons' }, cancel, accept),
  );
  dialog.addEventListener('keydown', (e) => {
    // Bubbling stops here, so the page's bubbling listeners do not hear keys typed in the dialog.
    e.stopPropagation();
    trapFocus(dialog, e);
  });
  const close = boxes.show(dialog, saving ? nameInput : list, () => finish(null));
  // Selects the name without its extension, ready to be typed over: "notes.txt" selects 0 to 5. In
  // ".bashrc" the last dot is at 0, so the whole name is selected.
  if (saving) nameInput.setSelectionRange(0, nameInput.value.lastIndexOf('.') > 0 ? nameInput.value.lastIndexOf('.') : nameInput.value.length);
  void go(directory);
}
