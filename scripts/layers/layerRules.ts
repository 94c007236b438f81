// Who may import whom, as allow-lists: each layer names the layers and packages it may
// import; anything else is refused, and so is a file that belongs to no layer.
import { circlePath, extractImports, importCircles, resolveImport, sourceFilePattern, type ImportTarget } from './importGraph';

export interface Layer {
  name: string;
  /** 'dir/**' (all below dir), 'dir/*' (directly in dir), '**\/*.suffix', or one file's path. */
  files: string[];
  /** Layers (by name) or single files (by path) it may import; its own layer always. */
  may: string[];
  /** Layers or files it may import for their types only (`import type`). */
  mayType?: string[];
  /** Packages, or subpaths of them ('zustand/vanilla'); 'node:' is Node's own modules. */
  packages: string[];
  why: string;
}

const react = ['react', 'react-dom', 'react-aria-components', 'lucide-react', 'tailwind-merge', '@chenglou/pretext', 'date-fns'];
const pageLibraries = [...react, 'monaco-editor', '@monaco-editor/react', '@xterm/xterm', '@xterm/addon-fit', 'react-virtuoso', 're2js'];
const modelAll = ['renderer/model', 'renderer/model store', 'renderer/model hooks'];
const product = ['shared', 'main', 'main start-up', 'main/platform', 'main/platform types', 'bridge', 'bridge/chrome',
  'renderer', 'renderer/workspace', 'renderer/screens', 'renderer/detail', 'renderer/parts', 'renderer/ui', ...modelAll, 'renderer/model testing',
  'renderer/gallery', 'src/styles'];

/** The store: every renderer/model file that reaches zustand or the bridge, itself or through other model files. */
export const storeLayer = 'renderer/model store';

// The first layer whose pattern matches a file owns it.
export const layers: Layer[] = [
  {
    name: 'test', files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    may: [...product, 'scripts'], packages: ['node:', 'vitest', 'playwright-core', 'axe-core', '@kubernetes/client-node', 'ws', 'yaml', 'zod', 'esbuild', 'vite', 'eslint', ...react],
    why: 'tests, beside the code or in test/, may reach any of it',
  },
  {
    name: 'shared', files: ['shared/**'], may: [], packages: ['zod', 'yaml'],
    why: 'shared/ is loaded by both ends: its schema and YAML libraries only',
  },
  {
    name: 'main start-up', files: ['main/index.ts', 'main/app.ts'], may: ['main', 'main/platform', 'main/platform types', 'shared'],
    packages: ['node:'], why: 'start-up builds the shell',
  },
  {
    name: 'main/platform types', files: ['main/platform/types.ts'], may: ['shared'], packages: [],
    why: 'the platform as main/ sees it, without a window',
  },
  {
    name: 'main/platform', files: ['main/platform/**'], may: ['main', 'main/platform types', 'shared'], packages: ['node:', 'ws'],
    why: 'the only code that knows the window; never the bridge or the page',
  },
  {
    name: 'main', files: ['main/**'], may: ['main/platform types', 'shared'], packages: ['node:', '@kubernetes/client-node', 'yaml', 'zod'],
    why: 'main/ reaches the window only through the platform\'s types; never the bridge or the page',
  },
  {
    name: 'bridge/chrome', files: ['bridge/chrome/**'], may: ['shared'], mayType: ['bridge'], packages: [],
    why: 'the drawn chrome knows the shell\'s messages and the socket\'s types',
  },
  {
    name: 'bridge', files: ['bridge/**'], may: ['shared', 'bridge/chrome'], packages: [],
    why: 'the bridge knows only the contract',
  },
  {
    name: 'renderer/model testing', files: ['renderer/model/testing/**'], may: [...modelAll, 'shared'], mayType: ['bridge/kube.ts'],
    packages: [], why: 'the scripted kube of the store tests',
  },
  {
    name: 'renderer/model hooks', files: ['renderer/model/store/storeHooks.ts', 'renderer/model/store/StoreProvider.tsx'], may: ['renderer/model', storeLayer, 'shared'],
    mayType: ['bridge/kube.ts', 'renderer/ui/widgets/pageState.tsx'], packages: ['react', 'zustand'],
    why: 'the store\'s provider and selector hooks: the one place the model meets React',
  },
  {
    name: storeLayer, files: [], may: ['renderer/model', 'shared'], mayType: ['bridge/kube.ts'], packages: ['zustand/vanilla'],
    why: 'the store holds the bridge\'s kube by its type and uses zustand without React',
  },
  {
    name: 'renderer/model', files: ['renderer/model/**'], may: ['shared'], packages: ['re2js', 'date-fns'],
    why: 'the pure rules: no React, no store, no bridge, no Node',
  },
  {
    name: 'renderer/ui', files: ['renderer/ui/**'], may: ['renderer/model'], packages: react,
    why: 'the kit reads the model\'s pure rules only; page state comes through pageState.tsx',
  },
  // The page's parts stack: the workspace (the root) mounts screens and detail, which sit side
  // by side and share only what is below them: the parts (cards, the code editor, Prometheus
  // queries), the kit and the model. They read the store through its hooks; the store's own
  // modules only for their types.
  {
    name: 'renderer/parts', files: ['renderer/parts/**'], may: ['renderer/model', 'renderer/model hooks', 'renderer/ui', 'shared'],
    mayType: [storeLayer], packages: pageLibraries,
    why: 'the parts both screens and the detail view are built of; they know neither',
  },
  {
    name: 'renderer/detail', files: ['renderer/detail/**'], may: ['renderer/parts', 'renderer/model', 'renderer/model hooks', 'renderer/ui', 'shared'],
    mayType: [storeLayer], packages: pageLibraries,
    why: 'the detail view sits below the workspace, beside the screens',
  },
  {
    name: 'renderer/screens', files: ['renderer/screens/**'],
    may: ['renderer/parts', 'renderer/model', 'renderer/model hooks', 'renderer/ui', 'shared'],
    mayType: [storeLayer], packages: pageLibraries,
    why: 'screens share parts with the detail view, never the view itself; the workspace mounts them',
  },
  {
    name: 'renderer/workspace', files: ['renderer/workspace/**'],
    may: ['renderer/screens', 'renderer/detail', 'renderer/parts', 'renderer/model', 'renderer/model hooks', 'renderer/ui', 'shared'],
    mayType: [storeLayer], packages: pageLibraries,
    why: 'the root mounts screens and detail',
  },
  {
    name: 'renderer/gallery', files: ['renderer/gallery/**'],
    may: ['renderer/workspace', 'renderer/screens', 'renderer/detail', 'renderer/parts', ...modelAll, 'renderer/model testing', 'renderer/ui', 'shared', 'src/styles'],
    packages: pageLibraries, why: 'the development page shows any part of the page',
  },
  {
    name: 'renderer', files: ['renderer/*'], may: ['renderer/workspace', 'renderer/model hooks', 'src/styles'], mayType: [storeLayer],
    packages: ['react', 'react-dom', '@xterm/xterm/css/xterm.css'], why: 'the page\'s entry makes the store and mounts the workspace',
  },
  {
    name: 'src/styles', files: ['src/styles/**'], may: [], packages: ['tailwindcss'],
    why: 'the theme: Tailwind and its own sheets',
  },
  {
    name: 'scripts', files: ['scripts/**'], may: [...product, 'test'],
    packages: ['node:', 'esbuild', 'vite', 'typescript', 'vitest', '@kubernetes/client-node', 'playwright-core'],
    why: 'build, start and benchmarks drive the product and the test fixtures',
  },
  {
    name: 'config', files: ['*'], may: [], packages: ['node:', 'vite', 'vitest', '@vitejs/plugin-react', '@tailwindcss/vite'],
    why: 'the build and test tools\' configuration',
  },
];

function matches(pattern: string, path: string): boolean {
  if (pattern.startsWith('**/*')) return path.endsWith(pattern.slice(4));
  if (pattern.endsWith('/**')) return path.startsWith(pattern.slice(0, -2));
  if (pattern === '*') return !path.includes('/');
  if (pattern.endsWith('/*')) {
    const dir = pattern.slice(0, -1);
    return path.startsWith(dir) && !path.slice(dir.length).includes('/');
  }
  return path === pattern;
}

/** The layer that owns `path`; `storeFiles` are the model files the store is made of. */
export function layerOf(path: string, storeFiles: ReadonlySet<string>): Layer | undefined {
  for (const layer of layers) {
    if (layer.name === storeLayer ? storeFiles.has(path) : layer.files.some((p) => matches(p, path))) {
      return layer;
    }
  }
  return undefined;
}

/** Why `from` may not import `target`, or undefined when it may. */
export function refusal(from: string, target: ImportTarget, typeOnly: boolean, storeFiles: ReadonlySet<string> = new Set()): string | undefined {
  const layer = layerOf(from, storeFiles);
  if (!layer) return `${from} is in no layer: add its folder to the layer table`;
  if (target.kind === 'missing') return `${target.path} does not exist`;
  if (target.kind === 'package') {
    const allowed = layer.packages.some((p) => p === target.name || target.specifier === p || target.specifier.startsWith(`${p}/`));
    return allowed ? undefined : `${layer.name} may not import the package ${target.specifier} (${layer.why})`;
  }
  const to = layerOf(target.path, storeFiles);
  if (!to) return `${target.path} is in no layer`;
  const allows = (entries: string[] | undefined) => !!entries?.some((e) => e === to.name || e === target.path);
  if (to === layer || allows(layer.may) || (typeOnly && allows(layer.mayType))) return undefined;
  const typeNote = !typeOnly && allows(layer.mayType) ? ', except for its types' : '';
  return `${layer.name} may not import ${to.name}${typeNote} (${layer.why})`;
}

/** Model files (tests aside) that reach zustand or the bridge, directly or through other model files. */
export function findStoreFiles(edges: ReadonlyMap<string, readonly { target: ImportTarget }[]>): Set<string> {
  const isModel = (path: string) => path.startsWith('renderer/model/') && !path.startsWith('renderer/model/testing/') && !/\.test\.tsx?$/.test(path);
  const store = new Set<string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const [path, imports] of edges) {
      if (!isModel(path) || store.has(path)) continue;
      const reaches = imports.some(({ target }) =>
        target.kind === 'package' ? target.name === 'zustand' : target.kind === 'file' && (target.path.startsWith('bridge/') || store.has(target.path)),
      );
      if (reaches) {
        store.add(path);
        grew = true;
      }
    }
  }
  return store;
}

export interface LayerReport {
  /** One line per refused import: "file:line imports 'specifier': reason". */
  refused: string[];
  /** One line per circle: the files and one way around it. */
  circles: string[];
  storeFiles: string[];
}

/** Checks a tree of files (path relative to the root → its text; only source files are read). */
export function checkLayers(tree: ReadonlyMap<string, string>): LayerReport {
  const edges = new Map<string, { specifier: string; line: number; typeOnly: boolean; target: ImportTarget }[]>();
  for (const [path, text] of tree) {
    if (!sourceFilePattern.test(path)) continue;
    edges.set(path, extractImports(path, text).map((ref) => ({ ...ref, target: resolveImport(path, ref.specifier, (p) => tree.has(p)) })));
  }
  const storeFiles = findStoreFiles(edges);
  const refused: string[] = [];
  const graph = new Map<string, string[]>();
  for (const [path, imports] of edges) {
    const layer = layerOf(path, storeFiles);
    if (!layer) {
      refused.push(`${path}: in no layer; add its folder to the layer table`);
      continue;
    }
    const targets: string[] = [];
    for (const ref of imports) {
      const reason = refusal(path, ref.target, ref.typeOnly, storeFiles);
      if (reason) refused.push(`${path}:${ref.line} imports '${ref.specifier}'${ref.typeOnly ? ' (types)' : ''}: ${reason}`);
      if (ref.target.kind === 'file' && edges.has(ref.target.path)) targets.push(ref.target.path);
    }
    graph.set(path, [...new Set(targets)]);
  }
  const circles = importCircles(graph).map((circle) => `${circle.length} files: ${circlePath(graph, circle).join(' → ')}${circle.length > 3 ? ` (all: ${circle.join(', ')})` : ''}`);
  return { refused, circles, storeFiles: [...storeFiles].sort() };
}
