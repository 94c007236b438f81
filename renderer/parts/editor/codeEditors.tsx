// The editor components, in the lazy chunk with the editor itself.
import { Editor, type OnMount } from '@monaco-editor/react';
import { useEffect, useRef } from 'react';
import { monaco } from './monacoSetup';
import type { EditorThemeName } from './editorTheme';

export type CodeEditorHandle = Parameters<OnMount>[0];

export interface YamlEditorProps {
  value: string;
  readOnly: boolean;
  theme: EditorThemeName;
  ariaLabel: string;
  onChange?: (text: string) => void;
  onMount?: (editor: CodeEditorHandle) => void;
}

const shared = {
  minimap: { enabled: false },
  scrollBeyondLastLine: false,
  fontSize: 12,
  wordWrap: 'on',
  automaticLayout: true,
  // Files dropped on the editor are the screen's to handle, never pasted in as text.
  dropIntoEditor: { enabled: false },
} satisfies monaco.editor.IEditorOptions;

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

const diffOptions = {
  ...shared,
  readOnly: true,
  originalEditable: false,
  renderOverviewRuler: false,
  renderSideBySide: true,
  useInlineViewWhenSpaceIsLimited: false,
} satisfies monaco.editor.IDiffEditorConstructionOptions;

/**
 * The side-by-side diff, made here rather than by the React wrapper, which disposes the two
 * texts before the widget lets go of them. The widget goes first, then the diff it may still be
 * computing (its view model, which the widget does not dispose), then the texts.
 */
export function YamlDiffEditor({ original, modified, theme }: YamlDiffEditorProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const models = useRef<{ original: monaco.editor.ITextModel; modified: monaco.editor.ITextModel } | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const texts = { original: monaco.editor.createModel(original, 'yaml'), modified: monaco.editor.createModel(modified, 'yaml') };
    const editor = monaco.editor.createDiffEditor(element, diffOptions);
    const diff = editor.createViewModel(texts);
    editor.setModel(diff);
    models.current = texts;
    return () => {
      models.current = null;
      editor.dispose();
      diff.dispose();
      texts.original.dispose();
      texts.modified.dispose();
    };
    // Made once, with the first texts; the effects below follow later ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (models.current && models.current.original.getValue() !== original) models.current.original.setValue(original);
  }, [original]);
  useEffect(() => {
    if (models.current && models.current.modified.getValue() !== modified) models.current.modified.setValue(modified);
  }, [modified]);
  useEffect(() => {
    monaco.editor.setTheme(theme);
  }, [theme]);

  return <div ref={host} className="h-full w-full" />;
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
