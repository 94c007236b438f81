// Builds the component gallery once per test file, serves it on loopback and
// opens it in the system's browser; the mount harness builds its pages the same way.
import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../browser';

// Benchmarks import this bundled, where __dirname is not defined; they run from the project root.
const root = typeof __dirname === 'string' ? resolve(__dirname, '../..') : process.cwd();
export const artefacts = join(root, 'test-results/kit');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** A page built with Vite, served on loopback, and the browser to open it in. */
export interface BuiltPage {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/**
 * Builds one page into a folder of its own under dist/ (`config` gets the folder; the build
 * goes to its "out" folder), serves it and launches the browser. Test files run in parallel,
 * and one build emptying a shared folder would pull the page from under another's server.
 */
export async function startBuiltPage(name: string, config: (dir: string) => InlineConfig | Promise<InlineConfig>): Promise<BuiltPage> {
  await mkdir(join(root, 'dist'), { recursive: true });
  const dir = await mkdtemp(join(root, 'dist', `${name}-test-`));
  try {
    const outDir = join(dir, 'out');
    const inline = await config(dir);
    await build({ logLevel: 'warn', ...inline, build: { ...inline.build, outDir, emptyOutDir: true } });
    const { server, url } = await serve(outDir);
    const browser = await launchBrowser().catch(async (error: unknown) => {
      await new Promise((done) => server.close(done));
      throw error;
    });
    return {
      browser,
      url,
      async close() {
        await browser.close();
        await new Promise((done) => server.close(done));
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

export interface Gallery extends BuiltPage {
  open(options?: { width?: number; height?: number; hash?: string }): Promise<Page>;
}

export async function startGallery(): Promise<Gallery> {
  const built = await startBuiltPage('gallery', () => ({ configFile: join(root, 'vite.gallery.config.ts') }));
  const { browser, url } = built;
  return {
    ...built,
    async open({ width = 1800, height = 1000, hash = '' } = {}) {
      const page = await browser.newPage({ viewport: { width, height }, reducedMotion: 'reduce' });
      page.setDefaultTimeout(5000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(hash ? `${url}#${hash}` : url);
      await page.locator('[data-panel=light]').waitFor();
      // Hover tracking starts with the first pointer movement, as with a real mouse.
      await page.mouse.move(1, 1);
      if (errors.length) throw new Error(`gallery failed to start: ${errors.join('; ')}`);
      return page;
    },
  };
}
