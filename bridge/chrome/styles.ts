// The chrome's own look, kept inside its shadow root so it and the page never mix. Its two
// palettes follow the page's light and dark themes; the page's own classes never reach here.
export const chromeStyles = `
:host { all: initial; }
* { box-sizing: border-box; }
.chrome { display: contents;
  --bg: #FFFFFF; --bar: #FAFAFA; --field: #FFFFFF; --button: #FFFFFF; --hover: #EBEBEB; --border: #E5E5E5; --field-border: #D4D4D4;
  --text: #171717; --text-2: #525252; --text-off: #8F8F8F; --accent: #7F56D9; --accent-hover: #6941C6; --on-accent: #FFFFFF;
  --focus: #9E77ED; --error: #D92D20; --shadow: rgba(10, 10, 10, 0.14); }
.chrome.dark {
  --bg: #1C1C1C; --bar: #171717; --field: #0A0A0A; --button: #262626; --hover: #2E2E2E; --border: #333333; --field-border: #474747;
  --text: #FAFAFA; --text-2: #B5B5B5; --text-off: #7A7A7A; --accent: #7F56D9; --accent-hover: #9E77ED; --on-accent: #FFFFFF;
  --focus: #B692F6; --error: #F97066; --shadow: rgba(0, 0, 0, 0.6); }
.layer, dialog { font: 13px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, Ubuntu, sans-serif; color: var(--text); color-scheme: light; }
.chrome.dark .layer, .chrome.dark dialog { color-scheme: dark; }

/* The menu bar's layer: the whole window, but it takes the pointer only where it draws. */
.layer { position: fixed; inset: 0; width: auto; height: auto; margin: 0; padding: 0; border: 0; background: transparent; overflow: visible;
  pointer-events: none; }
.menubar { position: absolute; top: 0; left: 0; right: 0; height: 28px; display: none; align-items: stretch; gap: 2px; padding: 0 4px;
  background: var(--bar); border-bottom: 1px solid var(--border); pointer-events: auto; box-shadow: 0 2px 8px var(--shadow); }
.menubar.shown { display: flex; }
.menubar button.top { all: unset; padding: 0 10px; border-radius: 4px; margin: 3px 0; cursor: default; }
.menubar button.top:hover, .menubar button.top.open, .menubar button.top:focus-visible { background: var(--hover); }
.mnemonic { text-decoration: none; }
.menubar.alt .mnemonic { text-decoration: underline; }

.menu { position: absolute; min-width: 220px; padding: 4px; background: var(--bg); border: 1px solid var(--border); border-radius: 8px;
  box-shadow: 0 8px 24px var(--shadow); pointer-events: auto; outline: none; max-height: calc(100vh - 8px); overflow-y: auto; }
.item { display: flex; justify-content: space-between; gap: 24px; padding: 5px 10px; border-radius: 4px; cursor: default; white-space: nowrap; }
.item.active { background: var(--hover); }
.item[aria-disabled="true"] { color: var(--text-off); }
.item .accel { color: var(--text-2); }
.separator { height: 1px; margin: 4px 6px; background: var(--border); }

/* Boxes sit in the browser's top layer; the page behind a message box or file dialog is dimmed. */
dialog { margin: auto; padding: 0; border: 0; background: transparent; max-width: none; max-height: none; overflow: visible; outline: none; }
dialog::backdrop { background: rgba(10, 10, 10, 0.4); }
.chrome.dark dialog::backdrop { background: rgba(0, 0, 0, 0.6); }
dialog.cover { position: fixed; inset: 0; width: 100%; height: 100%; margin: 0; }
dialog.cover::backdrop, .chrome.dark dialog.cover::backdrop { background: transparent; }
.dialog { background: var(--bg); border: 1px solid var(--border); border-radius: 12px; box-shadow: 0 16px 48px var(--shadow); padding: 20px;
  min-width: min(360px, calc(100vw - 32px)); max-width: min(560px, calc(100vw - 32px)); max-height: calc(100vh - 32px); overflow: auto; }
.dialog h2 { margin: 0 0 6px; font-size: 15px; font-weight: 600; overflow-wrap: anywhere; }
.dialog p { margin: 0 0 4px; color: var(--text-2); white-space: pre-wrap; overflow-wrap: anywhere; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 18px; }
.buttons button, .files button, .files select { font: inherit; color: inherit; background: var(--button); border: 1px solid var(--field-border);
  border-radius: 6px; padding: 5px 14px; }
.buttons button:hover, .files button:not(:disabled):hover { background: var(--hover); }
.files button:disabled { color: var(--text-off); }
.buttons button.default { background: var(--accent); border-color: var(--accent); color: var(--on-accent); }
.buttons button.default:hover { background: var(--accent-hover); border-color: var(--accent-hover); }
button:focus-visible, input:focus-visible, select:focus-visible, .list:focus-visible { outline: 2px solid var(--focus); outline-offset: 1px; }
.files { width: min(720px, calc(100vw - 32px)); max-width: none; display: flex; flex-direction: column; gap: 10px; height: min(560px, calc(100vh - 32px)); }
.files .row { display: flex; gap: 8px; align-items: center; }
.files input[type=text] { flex: 1; min-width: 0; font: inherit; color: inherit; background: var(--field); border: 1px solid var(--field-border);
  border-radius: 6px; padding: 5px 8px; }
.files .list { flex: 1; overflow-y: auto; background: var(--field); border: 1px solid var(--border); border-radius: 6px; padding: 4px; }
.files .entry { padding: 3px 8px; border-radius: 4px; cursor: default; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.files .entry.dir::before { content: "▸ "; color: var(--text-2); }
.files .entry.cursor { outline: 1px solid var(--focus); }
.files .entry.selected { background: var(--accent); color: var(--on-accent); }
.files .status { color: var(--error); min-height: 1.4em; }
.files label { display: flex; gap: 6px; align-items: center; color: var(--text-2); }
`;
