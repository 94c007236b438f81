// The root sets the code editor's theme; the seam lives beside the editor, which detail and screens load.
export { applyEditorTheme, editorThemeFor, registerEditorTheme, type EditorThemeName } from '../parts/editor/editorTheme';
