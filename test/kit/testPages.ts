// The pages the kit's browser tests open, built once before the browser suites as the app's own
// page is (pagesSetup.ts): the component gallery, and one page per module in mounts/ that renders
// its default export over a scripted `kube` (mountEntry.tsx). A harness only serves them, so no
// test waits for a page to be transformed on its first request.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { isStale } from '../globalSetup';

// Benchmarks import this bundled, where __dirname is not defined; they run from the project root.
const root = typeof __dirname === 'string' ? resolve(__dirname, '../..') : process.cwd();
export const pagesDir = join(root, 'dist', 'test-pages');
const mountsDir = join(root, 'test', 'kit', 'mounts');
const stamp = join(pagesDir, '.built');
const sources = ['renderer', 'src', 'shared', 'bridge', 'test/kit', 'package.json', 'vite.gallery.config.ts', 'vite.mount.config.ts'];

/** The served path of the gallery. */
export const galleryPath = '/gallery/';

/** The served path of a mounted page: `module` is a .tsx file in test/kit/mounts/, from the project root. */
export function mountPath(module: string): string {
  const file = resolve(root, module);
  if (dirname(file) !== mountsDir || !file.endsWith('.tsx')) {
    throw new Error(`${module}: a mounted page is a .tsx module in test/kit/mounts/, built before the browser tests`);
  }
  return `/mounts/${basename(file, '.tsx')}/`;
}

/** An import path from one folder to a file, as Vite and Tailwind read it. */
function importPath(from: string, file: string): string {
  const path = relative(from, file).split('\\').join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

async function buildMounts(): Promise<void> {
  const src = join(pagesDir, 'mount-src');
  const modules = (await readdir(mountsDir)).filter((name) => name.endsWith('.tsx')).sort();
  await mkdir(src, { recursive: true });
  // The mounts' own folder is a Tailwind source too, so their class names get their rules.
  await writeFile(join(src, 'main.css'), `@import '${importPath(src, join(root, 'src/styles/globals.css'))}';\n@source '${importPath(src, mountsDir)}';\n`);
  const input: Record<string, string> = {};
  for (const module of modules) {
    const name = basename(module, '.tsx');
    const page = join(src, name);
    await mkdir(page);
    const main = [
      `import '../main.css';`,
      `import Component from '${importPath(page, join(mountsDir, module))}';`,
      `import { mount } from '${importPath(page, join(root, 'test/kit/mountEntry.tsx'))}';`,
      `mount(Component);`,
    ].join('\n');
    const html = `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>Orvane</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;
    await Promise.all([writeFile(join(page, 'main.tsx'), main), writeFile(join(page, 'index.html'), html)]);
    input[name] = join(page, 'index.html');
  }
  await build({
    configFile: join(root, 'vite.mount.config.ts'),
    root: src,
    logLevel: 'warn',
    build: { outDir: join(pagesDir, 'mounts'), emptyOutDir: true, rollupOptions: { input } },
  });
}

/** Builds the gallery and the mounted pages into dist/test-pages/ unless they are newer than their sources. */
export async function buildTestPages(): Promise<void> {
  if (!isStale(stamp, sources)) return;
  const started = Date.now();
  await rm(pagesDir, { recursive: true, force: true });
  await mkdir(pagesDir, { recursive: true });
  await build({
    configFile: join(root, 'vite.gallery.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(pagesDir, 'gallery'), emptyOutDir: true },
  });
  await buildMounts();
  await writeFile(stamp, new Date().toISOString() + '\n');
  process.stderr.write(`[pages] built the gallery and the mounted pages in ${Math.round((Date.now() - started) / 1000)}s\n`);
}
