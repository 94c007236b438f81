// The chrome's own look, kept inside its shadow root so it and the page never mix.
export const chromeStyles = `
:host { all: initial; }
* { box-sizing: border-box; }
.layer { position: fixed; inset: 0; pointer-events: none; font: 13px/1.4 system-ui, -apple-system, "Segoe UI", Ubuntu, sans-serif; color: #E8E8EC; }
.menubar { position: absolute; top: 0; left: 0; right: 0; height: 28px; display: none; align-items: stretch; gap: 2px; padding: 0 4px;
  background: #26262B; border-bottom: 1px solid #3A3A41; pointer-events: auto; box-shadow: 0 2px 8px rgba(0,0,0,.35); }
.menubar.shown { display: flex; }
.menubar button.top { all: unset; padding: 0 10px; border-radius: 4px; margin: 3px 0; cursor: default; }
.menubar button.top:hover, .menubar button.top.open, .menubar button.top:focus-visible { background: #3A3A42; }
.mnemonic { text-decoration: none; }
.menubar.alt .mnemonic { text-decoration: underline; }
.menu { position: absolute; min-width: 220px; padding: 4px; background: #2B2B31; border: 1px solid #44444C; border-radius: 6px;
  box-shadow: 0 8px 24px rgba(0,0,0,.45); pointer-events: auto; outline: none; max-height: calc(100vh - 16px); overflow-y: auto; }
.item { display: flex; justify-content: space-between; gap: 24px; padding: 5px 10px; border-radius: 4px; cursor: default; white-space: nowrap; }
.item.active { background: #4A5BD4; color: #fff; }
.item[aria-disabled="true"] { color: #77777F; }
.item .accel { color: #9A9AA3; }
.item.active .accel { color: #E0E4FF; }
.separator { height: 1px; margin: 4px 6px; background: #44444C; }
.backdrop { position: absolute; inset: 0; background: rgba(0,0,0,.45); pointer-events: auto; display: flex; align-items: center; justify-content: center; }
.backdrop.clear { background: transparent; display: block; }
.dialog { background: #2B2B31; border: 1px solid #44444C; border-radius: 10px; box-shadow: 0 16px 48px rgba(0,0,0,.55); padding: 20px;
  min-width: 360px; max-width: min(560px, calc(100vw - 32px)); outline: none; }
.dialog h2 { margin: 0 0 6px; font-size: 15px; font-weight: 600; }
.dialog p { margin: 0 0 4px; color: #B8B8C0; white-space: pre-wrap; overflow-wrap: anywhere; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 18px; }
.buttons button, .files button, .files select { font: inherit; color: inherit; background: #3A3A42; border: 1px solid #4C4C55; border-radius: 6px; padding: 5px 14px; }
.buttons button.default { background: #4A5BD4; border-color: #5A6BE4; color: #fff; }
button:focus-visible, input:focus-visible, select:focus-visible, .list:focus-visible { outline: 2px solid #7D8BFF; outline-offset: 1px; }
.files { width: min(720px, calc(100vw - 32px)); max-width: none; display: flex; flex-direction: column; gap: 10px; height: min(560px, calc(100vh - 32px)); }
.files .row { display: flex; gap: 8px; align-items: center; }
.files input[type=text] { flex: 1; font: inherit; color: inherit; background: #1F1F24; border: 1px solid #4C4C55; border-radius: 6px; padding: 5px 8px; }
.files .list { flex: 1; overflow-y: auto; background: #1F1F24; border: 1px solid #3A3A41; border-radius: 6px; padding: 4px; }
.files .entry { padding: 3px 8px; border-radius: 4px; cursor: default; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.files .entry.dir::before { content: "▸ "; color: #9A9AA3; }
.files .entry.cursor { outline: 1px solid #7D8BFF; }
.files .entry.selected { background: #4A5BD4; color: #fff; }
.files .status { color: #E88; min-height: 1.4em; }
.files label { display: flex; gap: 6px; align-items: center; color: #B8B8C0; }
`;
