// The code editor's global theme follows the page's. The editor is heavy and loads lazily with the
// first screen that shows it; that screen registers a setter here, and the theme waits until then.
import type { Theme } from '../../model/preferences';

export type EditorThemeName = 'vs' | 'vs-dark';
type ThemeSetter = (name: EditorThemeName) => void | Promise<void>;

let setter: ThemeSetter | undefined;
let wanted: EditorThemeName | undefined;

export const editorThemeFor = (theme: Theme): EditorThemeName => (theme === 'dark' ? 'vs-dark' : 'vs');

function run(name: EditorThemeName): void {
  try {
    void Promise.resolve(setter?.(name)).catch(() => {});
  } catch {
    // A theme that cannot be set leaves the editor as it is.
  }
}

/** Asks the editor for the theme; a no-op until an editor is registered, which then gets the latest. */
export function applyEditorTheme(theme: Theme): void {
  wanted = editorThemeFor(theme);
  if (setter) run(wanted);
}

/** Called by the screen that loaded the editor; gives back the unregister. */
export function registerEditorTheme(set: ThemeSetter): () => void {
  setter = set;
  if (wanted) run(wanted);
  return () => {
    if (setter === set) setter = undefined;
  };
}
