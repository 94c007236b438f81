/*
 * Tests the import reader, the resolver, the layer table and the circle finder on small made-up
 * inputs, then runs the whole check on the repository itself. The first groups need no disk:
 * texts, file sets and store files are written out in the rows. The last group lists the working
 * tree through git, reads its sources into a map and builds one report that its tests share. A
 * forbidden import or a circle anywhere in the project therefore fails here, while the earlier
 * groups tell whether the checker or the project is at fault.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractImports, importCircles, resolveImport, type ImportTarget } from './importGraph';
import { checkLayers, layerOf, refusal } from './layerRules';

/**
 * Two folders up from scripts/layers; git runs here and file paths are joined to it, so moving
 * this test means changing the depth.
 */
const root = resolve(__dirname, '../..');

describe('extractImports', () => {
  // Each row is a source text, the specifier expected from it and whether the import is types
  // only. The mixed rows matter most: a single value among the names makes the whole import a
  // runtime one.
  it.each([
    ["import { a } from './a';", './a', false],
    ["import type { A } from './a';", './a', true],
    ["import { type A, type B } from './a';", './a', true],
    ["import { type A, b } from './a';", './a', false],
    ["import a, { type B } from './a';", './a', false],
    ["import './side-effect.css';", './side-effect.css', false],
    ["export { a } from './a';", './a', false],
    ["export type { A } from './a';", './a', true],
    ["export * from './a';", './a', false],
    ["const m = await import('./lazy');", './lazy', false],
    ["let t: import('./types').T;", './types', true],
    ["new Worker(new URL('./worker.ts', import.meta.url));", './worker.ts', false],
    ["import W from './worker?worker';", './worker?worker', false],
  ])('%s', (text, specifier, typeOnly) => {
    // Comparing the whole array also proves that nothing is found twice, for instance by both the
    // `new URL` branch and the walk into its children.
    expect(extractImports('renderer/x.ts', text)).toEqual([{ specifier, typeOnly, line: 1 }]);
  });

  it('skips comments and strings that only look like imports', () => {
    const text = "// import { a } from './a';\n/* export * from './b' */\nconst s = \"import x from './c'\";\nimport { d } from './d';";
    expect(extractImports('main/x.ts', text)).toEqual([{ specifier: './d', typeOnly: false, line: 4 }]);
  });

  it('reads CSS @import rules', () => {
    // Covers the plain and the `url("…")` form, with a commented rule between them that must
    // vanish. Only specifiers are compared, not lines.
    expect(extractImports('src/styles/a.css', "@import 'tailwindcss';\n/* @import './gone.css'; */\n@import url(\"./theme.css\");").map((r) => r.specifier)).toEqual(['tailwindcss', './theme.css']);
  });
});

describe('resolveImport', () => {
  // The only files that exist for these rows. There is no `tone.js` or `Badge.js`, so the `.js`
  // rows pass only through the swap to `.ts` and `.tsx`.
  const files = new Set(['renderer/model/tone.ts', 'renderer/ui/Badge.tsx', 'renderer/ui/index.ts', 'shared/wire.ts', 'renderer/workspace/worker.ts', 'src/styles/globals.css']);
  // Rows are the importing file, the specifier and the expected target. The importing file need
  // not be in the set, as only its folder is used. In the `./gone` row the missing path is the
  // joined one without an extension, since no candidate was chosen.
  it.each<[string, string, ImportTarget]>([
    ['renderer/ui/a.ts', '../model/tone', { kind: 'file', path: 'renderer/model/tone.ts' }],
    ['renderer/ui/a.ts', '../model/tone.js', { kind: 'file', path: 'renderer/model/tone.ts' }],
    ['renderer/ui/a.ts', './Badge.js', { kind: 'file', path: 'renderer/ui/Badge.tsx' }],
    ['renderer/model/a.ts', '../ui', { kind: 'file', path: 'renderer/ui/index.ts' }],
    ['renderer/workspace/a.ts', './worker?worker', { kind: 'file', path: 'renderer/workspace/worker.ts' }],
    ['renderer/main.tsx', '../src/styles/globals.css?raw', { kind: 'file', path: 'src/styles/globals.css' }],
    ['main/platform/pages.ts', '../../shared/wire', { kind: 'file', path: 'shared/wire.ts' }],
    ['main/a.ts', './gone', { kind: 'missing', path: 'main/gone' }],
    ['main/a.ts', 'node:fs/promises', { kind: 'package', name: 'node:', specifier: 'node:fs/promises' }],
    ['main/a.ts', 'fs', { kind: 'package', name: 'node:', specifier: 'fs' }],
    ['main/a.ts', '@kubernetes/client-node', { kind: 'package', name: '@kubernetes/client-node', specifier: '@kubernetes/client-node' }],
    ['renderer/model/a.ts', 'zustand/vanilla', { kind: 'package', name: 'zustand', specifier: 'zustand/vanilla' }],
  ])('%s imports %s', (from, specifier, target) => {
    expect(resolveImport(from, specifier, (p) => files.has(p))).toEqual(target);
  });
});

describe('the layer table', () => {
  // Given by hand in place of findStoreFiles, so these rows test the table alone. Any other path
  // under renderer/model/ falls to the pure model layer, unless an earlier pattern claims it.
  const store = new Set(['renderer/model/store/appStore.ts', 'renderer/model/store/storeKit.ts']);
  const target = (to: string): ImportTarget =>
    /\.(tsx?|css|json)$/.test(to) ? { kind: 'file', path: to } : { kind: 'package', name: to.startsWith('node:') ? 'node:' : to.split('/')[0]!, specifier: to };

  // Rows are importer, imported, kind and whether it may pass. Some pairs differ in one point
  // only: Browse.tsx may import appStore.ts as 'type' but not at 'runtime', because the store is
  // in the `mayType` of its layer. Likewise appStore.ts may import `zustand/vanilla` but not
  // `zustand`: an entry with a subpath does not open the whole package, while the entry `zustand`
  // of the hooks layer covers both.
  it.each<[string, string, 'type' | 'runtime', boolean]>([
    // The pairs that must never pass.
    ['main/kube/reads.ts', 'renderer/model/rules/tone.ts', 'runtime', false],
    ['main/platform/pages.ts', 'bridge/wire.ts', 'type', false],
    ['main/dispatcher.ts', 'bridge/kube.ts', 'type', false],
    ['main/kube/reads.ts', 'main/platform/shell.ts', 'runtime', false],
    ['renderer/ui/controls/Badge.tsx', 'renderer/model/store/appStore.ts', 'runtime', false],
    ['renderer/ui/controls/Badge.tsx', 'renderer/model/store/appStore.ts', 'type', false],
    ['renderer/ui/controls/Badge.tsx', 'renderer/model/store/storeHooks.ts', 'runtime', false],
    ['renderer/ui/controls/Badge.tsx', 'bridge/chrome/menuBar.ts', 'runtime', false],
    ['renderer/ui/controls/Badge.tsx', 'bridge/kube.ts', 'type', false],
    ['renderer/ui/controls/Badge.tsx', 'shared/kinds.ts', 'runtime', false],
    ['renderer/ui/controls/Badge.tsx', 'renderer/workspace/TooltipLayer.tsx', 'runtime', false],
    ['renderer/screens/Browse.tsx', 'renderer/workspace/Root.tsx', 'runtime', false],
    ['renderer/detail/Events.tsx', 'renderer/screens/Browse.tsx', 'runtime', false],
    ['renderer/detail/Events.tsx', 'renderer/workspace/Root.tsx', 'runtime', false],
    ['renderer/screens/Browse.tsx', 'renderer/detail/Events.tsx', 'runtime', false],
    ['renderer/parts/blocks/SectionCard.tsx', 'renderer/detail/Events.tsx', 'runtime', false],
    ['renderer/parts/blocks/SectionCard.tsx', 'renderer/screens/Browse.tsx', 'runtime', false],
    ['renderer/screens/Browse.tsx', 'renderer/model/store/appStore.ts', 'runtime', false],
    ['renderer/workspace/Root.tsx', 'bridge/kube.ts', 'type', false],
    ['renderer/model/rules/tone.ts', 'react', 'runtime', false],
    ['renderer/model/rules/tone.ts', 'zustand', 'runtime', false],
    ['renderer/model/store/appStore.ts', 'zustand', 'runtime', false],
    ['renderer/model/rules/tone.ts', 'node:fs', 'runtime', false],
    ['renderer/model/rules/tone.ts', 'main/kube/reads.ts', 'type', false],
    ['renderer/model/rules/tone.ts', 'renderer/model/store/appStore.ts', 'runtime', false],
    ['renderer/model/rules/tone.ts', 'renderer/ui/controls/Badge.tsx', 'runtime', false],
    ['renderer/model/store/appStore.ts', 'bridge/kube.ts', 'runtime', false],
    ['renderer/model/store/appStore.ts', 'bridge/chrome/menuBar.ts', 'type', false],
    ['shared/kinds.ts', 'main/kube/reads.ts', 'type', false],
    ['shared/kinds.ts', 'react', 'runtime', false],
    ['shared/kinds.ts', 'node:path', 'runtime', false],
    ['bridge/kube.ts', 'main/platform/loopback.ts', 'runtime', false],
    ['bridge/kube.ts', 'renderer/model/rules/tone.ts', 'runtime', false],
    ['bridge/chrome/menuBar.ts', 'bridge/kube.ts', 'runtime', false],
    // Folders not in the table.
    ['lib/x.ts', 'shared/kinds.ts', 'runtime', false],
    ['renderer/widgets/x.tsx', 'renderer/ui/controls/Badge.tsx', 'runtime', false],
    ['renderer/ui/controls/Badge.tsx', 'renderer/widgets/x.tsx', 'runtime', false],
    ['src/lib/x.ts', 'react', 'runtime', false],
    // And what each layer may.
    ['shared/channels.ts', 'zod', 'runtime', true],
    ['shared/yamlDocuments.ts', 'yaml', 'runtime', true],
    ['main/kube/reads.ts', 'shared/kinds.ts', 'runtime', true],
    ['main/kube/reads.ts', '@kubernetes/client-node', 'runtime', true],
    ['main/kube/reads.ts', 'main/platform/types.ts', 'type', true],
    ['main/app.ts', 'main/platform/shell.ts', 'runtime', true],
    ['main/platform/pages.ts', 'shared/wire.ts', 'runtime', true],
    ['main/platform/pages.ts', 'ws', 'runtime', true],
    ['main/platform/menuModel.ts', 'main/appMenu.ts', 'runtime', true],
    ['bridge/index.ts', 'bridge/chrome/index.ts', 'runtime', true],
    ['bridge/chrome/index.ts', 'bridge/socketTransport.ts', 'type', true],
    ['renderer/model/store/appStore.ts', 'zustand/vanilla', 'runtime', true],
    ['renderer/model/store/appStore.ts', 'bridge/kube.ts', 'type', true],
    ['renderer/model/store/appStore.ts', 'renderer/model/rules/tone.ts', 'runtime', true],
    ['renderer/model/store/storeHooks.ts', 'zustand', 'runtime', true],
    ['renderer/model/store/storeHooks.ts', 'renderer/model/store/appStore.ts', 'runtime', true],
    ['renderer/ui/widgets/StatusBadge.tsx', 'renderer/model/rules/tone.ts', 'type', true],
    ['renderer/ui/widgets/ReadOnlyGate.tsx', 'renderer/ui/widgets/pageState.tsx', 'runtime', true],
    ['renderer/ui/widgets/MiddleTruncate.tsx', '@chenglou/pretext', 'runtime', true],
    ['renderer/workspace/Root.tsx', 'renderer/screens/Browse.tsx', 'runtime', true],
    ['renderer/workspace/Root.tsx', 'renderer/detail/Events.tsx', 'runtime', true],
    ['renderer/screens/Browse.tsx', 'renderer/parts/blocks/SectionCard.tsx', 'runtime', true],
    ['renderer/detail/Events.tsx', 'renderer/parts/blocks/SectionCard.tsx', 'runtime', true],
    ['renderer/screens/Browse.tsx', 'renderer/model/store/storeHooks.ts', 'runtime', true],
    ['renderer/screens/Browse.tsx', 'renderer/model/store/appStore.ts', 'type', true],
    ['renderer/detail/Yaml.tsx', 'monaco-editor', 'runtime', true],
    ['renderer/main.tsx', 'src/styles/globals.css', 'runtime', true],
    ['renderer/gallery/Gallery.tsx', 'renderer/workspace/TooltipLayer.tsx', 'runtime', true],
    ['src/styles/globals.css', 'tailwindcss', 'runtime', true],
    ['renderer/model/rules/kubectl.test.ts', 'node:child_process', 'runtime', true],
    ['bridge/kube.test.ts', 'main/platform/loopback.ts', 'runtime', true],
    ['scripts/bench/store.ts', 'test/fixtures/dispatcher.ts', 'runtime', true],
    ['vite.config.ts', '@vitejs/plugin-react', 'runtime', true],
  ])('%s → %s (%s): %s', (from, to, kind, allowed) => {
    // The store set must be passed: without it appStore.ts would count as a pure model file, and
    // its rows for zustand and the bridge would change.
    const reason = refusal(from, target(to), kind === 'type', store);
    // The second argument is the message shown on failure, so an import refused against
    // expectation prints the reason.
    expect(reason === undefined, reason).toBe(allowed);
  });

  // The first matching layer owns a file, so this pins the order of the table. The test file goes
  // to 'test' though it lies in the store's folder, and tone.ts reaches the general model pattern
  // because it is not in the set.
  it('puts the store files in a layer of their own', () => {
    expect(layerOf('renderer/model/store/appStore.ts', store)?.name).toBe('renderer/model store');
    expect(layerOf('renderer/model/rules/tone.ts', store)?.name).toBe('renderer/model');
    expect(layerOf('renderer/model/store/appStore.test.ts', store)?.name).toBe('test');
  });
});

describe('checkLayers', () => {
  it('reports every forbidden import of a probe tree and its circles', () => {
    const tree = new Map([
      ['renderer/model/storeKit.ts', "import { createStore } from 'zustand/vanilla';\nimport type { Kube } from '../../bridge/kube';"],
      ['renderer/model/writeActions.ts', "import type { Kit } from './storeKit.js';\nimport { draft } from './applyDraft';"],
      ['renderer/model/applyDraft.ts', "import type { Write } from './writeActions';"],
      ['renderer/model/tone.ts', 'export const tone = 1;'],
      ['bridge/kube.ts', 'export type Kube = {};'],
      ['bridge/chrome/menuBar.ts', 'export const menu = 1;'],
      ['renderer/ui/Probe.tsx', [
        "import { tone } from '../model/tone';",
        "import type { Kit } from '../model/storeKit';",
        "export { menu } from '../../bridge/chrome/menuBar';",
        "const lazy = () => import('../model/writeActions');",
        "import Worker from '../model/applyDraft?worker';",
      ].join('\n')],
      ['lib/new.ts', 'export {};'],
    ]);
    const report = checkLayers(tree);
    // Type-only imports count towards the store as well: applyDraft.ts is in the list through an
    // `import type` alone.
    expect(report.storeFiles).toEqual(['renderer/model/applyDraft.ts', 'renderer/model/storeKit.ts', 'renderer/model/writeActions.ts']);
    // Keeps what stands before the first ': ', which is the place and the specifier, so the
    // reasons can be reworded freely. The lines follow the order of the tree, and lib/new.ts is
    // reported without a line number because the file itself has no layer.
    expect(report.refused.map((line) => line.split(': ')[0])).toEqual([
      "renderer/ui/Probe.tsx:2 imports '../model/storeKit' (types)",
      "renderer/ui/Probe.tsx:3 imports '../../bridge/chrome/menuBar'",
      "renderer/ui/Probe.tsx:4 imports '../model/writeActions'",
      "renderer/ui/Probe.tsx:5 imports '../model/applyDraft?worker'",
      'lib/new.ts',
    ]);
    // One half of this circle is an `import type`, so types close a circle too. The path begins at
    // applyDraft.ts, first by name; the list of all members is added only for circles of more than
    // three files.
    expect(report.circles).toEqual(['2 files: renderer/model/applyDraft.ts → renderer/model/writeActions.ts → renderer/model/applyDraft.ts']);
  });

  // The graphs are a ring with a file that points into it but is not part of it, a file importing
  // itself, a pair beside an unrelated edge, and a diamond, where two ways meet again without a
  // circle.
  it.each([
    [{ a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    [{ a: ['a'], b: [] }, [['a']]],
    [{ a: ['b'], b: [], c: ['d'], d: ['c'] }, [['c', 'd']]],
    [{ a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('finds the circles of %o', (edges, circles) => {
    expect(importCircles(new Map(Object.entries(edges)))).toEqual(circles);
  });
});

describe('the tree', () => {
  // Runs while the tests are being collected, since the tests below need the report. Tracked files
  // are listed together with new ones that are not ignored, so a file is checked before it is
  // first committed. The index still names files deleted from disk, which the existence test drops
  // before they are read.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((path) => path !== '' && existsSync(join(root, path)));
  // Other files stay in the map with an empty text: an import of a JSON file must still find its
  // target, but its content is not needed. The endings must match sourceFilePattern, or a file
  // would be checked as if it had no imports.
  const tree = new Map(files.map((path) => [path, /\.(ts|tsx|mts|mjs|css)$/.test(path) ? readFileSync(join(root, path), 'utf8') : '']));
  const report = checkLayers(tree);

  it('finds the store by what it imports', () => {
    // Other store files may exist beside these. storeHooks.ts is among them for what it imports,
    // yet layerOf gives it to the hooks layer, which comes earlier in the table.
    expect(report.storeFiles).toEqual(expect.arrayContaining(['renderer/model/store/appStore.ts', 'renderer/model/store/storeKit.ts', 'renderer/model/store/storeHooks.ts']));
    expect(report.storeFiles).not.toContain('renderer/model/rules/tone.ts');
  });

  it('keeps the store in model/store/, so the rules beside it stay pure', () => {
    // Reaching the store is passed on, so a rule that imports one store file becomes a store file
    // itself and shows up here by path.
    expect(report.storeFiles.filter((path) => !path.startsWith('renderer/model/store/'))).toEqual([]);
  });

  it('imports only what each layer allows', () => {
    // Comparing with an empty list, not a count, makes a failure print each refused line with its
    // file, line and reason. Files that belong to no layer are in this list too.
    expect(report.refused).toEqual([]);
  });

  it('has no import circle', () => {
    // Tests and scripts are part of the graph as well, and an import for types only is enough to
    // close a circle.
    expect(report.circles).toEqual([]);
  });
});
