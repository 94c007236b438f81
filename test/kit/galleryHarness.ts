// Builds the component gallery once per test file, serves it on loopback and
// opens it in the system chromium.
import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';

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

export interface Gallery {
  browser: Browser;
  url: string;
  open(options?: { width?: number; height?: number; hash?: string }): Promise<Page>;
  close(): Promise<void>;
}

export async function startGallery(): Promise<Gallery> {
  // Each harness builds into its own folder: test files run in parallel, and one
  // build emptying a shared folder would pull the page from under another's server.
  await mkdir(join(root, 'dist'), { recursive: true });
  const outDir = await mkdtemp(join(root, 'dist', 'gallery-test-'));
  await build({ configFile: join(root, 'vite.gallery.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  return {
    browser,
    url,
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
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
