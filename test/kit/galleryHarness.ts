// Serves the kit's pages, built before the browser suites (testPages.ts), on loopback and opens
// them in the system's browser; the mount harness serves its pages the same way.
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, pageTimeout } from '../browser';
import { galleryPath, pagesDir } from './testPages';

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
    const file = join(dir, path.endsWith('/') ? join(path, 'index.html') : path);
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

/** The kit's built pages, served on loopback, and the browser to open them in. */
export interface BuiltPage {
  browser: Browser;
  /** The address of the page at `path`. */
  url: string;
  close(): Promise<void>;
}

/** Serves the built page at `path` (under dist/test-pages/) and launches the browser. */
export async function startBuiltPage(path: string): Promise<BuiltPage> {
  if (!existsSync(join(pagesDir, path, 'index.html'))) {
    throw new Error(`${path} is not built: the browser project's global setup builds the kit's pages (buildTestPages() in test/kit/testPages.ts)`);
  }
  const { server, url } = await serve(pagesDir);
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await new Promise((done) => server.close(done));
    throw error;
  });
  return {
    browser,
    url: new URL(path, url).href,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
    },
  };
}

export interface Gallery extends BuiltPage {
  open(options?: { width?: number; height?: number; hash?: string }): Promise<Page>;
}

export async function startGallery(): Promise<Gallery> {
  const built = await startBuiltPage(galleryPath);
  const { browser, url } = built;
  return {
    ...built,
    async open({ width = 1800, height = 1000, hash = '' } = {}) {
      const page = await browser.newPage({ viewport: { width, height }, reducedMotion: 'reduce' });
      page.setDefaultTimeout(pageTimeout);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(hash ? `${url}#${hash}` : url);
      // Set once the page's effects have run: its parts listen from then on.
      await page.locator('html[data-gallery-ready]').waitFor({ state: 'attached' });
      // Hover tracking starts with the first pointer movement, as with a real mouse.
      await page.mouse.move(1, 1);
      if (errors.length) throw new Error(`gallery failed to start: ${errors.join('; ')}`);
      return page;
    },
  };
}
