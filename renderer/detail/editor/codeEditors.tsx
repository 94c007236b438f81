// The editor components, in the lazy chunk with the editor itself.
import { DiffEditor, Editor, type OnMount } from '@monaco-editor/react';
import { monaco } from './monacoSetup';
import type { EditorThemeName } from './editorTheme';

/**
 * Derived from the mount callback's first parameter, so the type follows whatever the wrapper
 * component really hands over.
 */
export type CodeEditorHandle = Parameters<OnMount>[0];

export interface YamlEditorProps {
  value: string;
  readOnly: boolean;
  theme: EditorThemeName;
  ariaLabel: string;
  onChange?: (text: string) => void;
  onMount?: (editor: CodeEditorHandle) => void;
}

/**
 * Spread first into each component's options, so a key that a component sets itself wins over the
 * same key here. `satisfies` checks the keys but keeps literal types such as 'on'.
 */
const shared = {
  minimap: { enabled: false },
  scrollBeyondLastLine: false,
  fontSize: 12,
  wordWrap: 'on',
  automaticLayout: true,
  // Files dropped on the editor are the screen's to handle, never pasted in as text.
  dropIntoEditor: { enabled: false },
} satisfies monaco.editor.IEditorOptions;

/**
 * A change reported as undefined reaches the caller as an empty string, so onChange can rely on
 * getting text.
 */
export function YamlEditor({ value, readOnly, theme, ariaLabel, onChange, onMount }: YamlEditorProps) {
  return (
    <Editor
      value={value}
      language="yaml"
      theme={theme}
      loading={null}
      options={{ ...shared, tabSize: 2, readOnly, domReadOnly: readOnly, ariaLabel }}
      onChange={(text) => onChange?.(text ?? '')}
      onMount={(editor) => {
        onMount?.(editor);
      }}
    />
  );
}

export interface YamlDiffEditorProps {
  original: string;
  modified: string;
  theme: EditorThemeName;
}

/**
 * Neither side can be edited: readOnly covers the modified text, originalEditable the original.
 * The two stay side by side even when space is narrow, as the inline fallback is off.
 */
export function YamlDiffEditor({ original, modified, theme }: YamlDiffEditorProps) {
  return (
    <DiffEditor
      original={original}
      modified={modified}
      language="yaml"
      theme={theme}
      loading={null}
      options={{ ...shared, readOnly: true, originalEditable: false, renderOverviewRuler: false, renderSideBySide: true, useInlineViewWhenSpaceIsLimited: false }}
    />
  );
}

/** Puts the screen's own markers on the editor's text, replacing the previous ones. */
export function setEditorMarkers(editor: CodeEditorHandle, owner: string, markers: readonly { line: number; column?: number | undefined; message: string }[]): void {
  const model = editor.getModel();
  if (!model) return;
  const lines = model.getLineCount();
  monaco.editor.setModelMarkers(
    model,
    owner,
    markers
      .filter((marker) => marker.line >= 1 && marker.line <= lines)
      .map((marker) => ({
        severity: monaco.MarkerSeverity.Error,
        startLineNumber: marker.line,
        startColumn: marker.column ?? 1,
        endLineNumber: marker.line,
        endColumn: model.getLineMaxColumn(marker.line),
        message: marker.message,
      })),
  );
}

export function revealEditorLine(editor: CodeEditorHandle, line: number): void {
  editor.revealLineInCenter(line);
  editor.setPosition({ lineNumber: line, column: 1 });
  editor.focus();
}
