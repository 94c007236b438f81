// The one place the code editor is set up. It is heavy, so it is only ever reached through a
// dynamic import (codeEditors.tsx) and lands in a chunk of its own, worker included.
import { loader } from '@monaco-editor/react';
import * as monaco from 'monaco-editor/editor/editor.api';
import EditorWorker from 'monaco-editor/editor/editor.worker?worker';
import 'monaco-editor/languages/definitions/yaml/register';
import 'monaco-editor/features/codicon/register';
import 'monaco-editor/features/codeEditor/register';
import 'monaco-editor/features/diffEditor/register';
import 'monaco-editor/features/find/register';
import 'monaco-editor/features/hover/register';
import 'monaco-editor/features/folding/register';
import 'monaco-editor/features/gotoError/register';
import 'monaco-editor/features/gotoLine/register';
import 'monaco-editor/features/bracketMatching/register';
import 'monaco-editor/features/clipboard/register';
import 'monaco-editor/features/contextmenu/register';
import 'monaco-editor/features/comment/register';
import 'monaco-editor/features/cursorUndo/register';
import 'monaco-editor/features/indentation/register';
import 'monaco-editor/features/linesOperations/register';
import 'monaco-editor/features/multicursor/register';
import 'monaco-editor/features/readOnlyMessage/register';
import 'monaco-editor/features/toggleTabFocusMode/register';
import 'monaco-editor/features/wordHighlighter/register';
import 'monaco-editor/features/wordOperations/register';
import { registerEditorTheme } from './editorTheme';

declare global {
  interface Window {
    MonacoEnvironment?: monaco.Environment;
  }
}

// The worker is our own bundled file (worker-src 'self'); nothing is fetched from elsewhere.
self.MonacoEnvironment = { getWorker: () => new EditorWorker() };
// Without this the loader fetches the editor from a CDN, which the page's policy forbids.
loader.config({ monaco });
registerEditorTheme((name) => monaco.editor.setTheme(name));

export { monaco };
