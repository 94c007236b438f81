// The code editor as the page sees it: loaded from our own bundle the first time a screen shows one.
import { lazy, Suspense, type ReactNode } from 'react';
import type { YamlDiffEditorProps, YamlEditorProps } from './codeEditors';

export type { CodeEditorHandle } from './codeEditors';

const editors = () => import('./codeEditors');
const LazyYamlEditor = lazy(() => editors().then((module) => ({ default: module.YamlEditor })));
const LazyYamlDiffEditor = lazy(() => editors().then((module) => ({ default: module.YamlDiffEditor })));

function Loading() {
  return <div className="flex h-full items-center justify-center text-sm text-tertiary">Loading editor…</div>;
}

function Frame({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Loading />}>{children}</Suspense>;
}

export function YamlEditor(props: YamlEditorProps) {
  return (
    <Frame>
      <LazyYamlEditor {...props} />
    </Frame>
  );
}

export function YamlDiffEditor(props: YamlDiffEditorProps) {
  return (
    <Frame>
      <LazyYamlDiffEditor {...props} />
    </Frame>
  );
}

/** The marker and line helpers, from the same chunk (already loaded once an editor is mounted). */
export const editorTools = () => editors().then(({ setEditorMarkers, revealEditorLine }) => ({ setEditorMarkers, revealEditorLine }));
