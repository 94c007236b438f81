/*
 * Runs the update checks against a local HTTP server and a fake environment, with no packaged
 * application behind them. A test puts its reply into `respond`, builds its checks with `checks`,
 * and then compares the returned status with what the harness recorded: broadcasts, message boxes
 * and opened pages. The server and its address are shared by the whole file, while `checks` starts
 * a new request list and a new harness on each call. Every set of checks is also listed in
 * `started`, so that its timers are cleared after the test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MessageBoxOptions } from './platform/types';
import { createUpdateChecks, isNewerVersion, type UpdateEnvironment } from './updates';

let server: Server;
let feedBase: string;
/**
 * Looked up on each request, so a test can change the feed's answer between two checks of the same
 * instance.
 */
let respond: (res: ServerResponse) => void;
let requests: string[];

/**
 * A string goes out unquoted, which is how json('not json') yields a 200 reply whose body does not
 * parse; other values are serialised.
 */
const json = (body: unknown) => (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    requests.push(req.url ?? '');
    respond(res);
  });
  // Port 0 lets the system choose a free port, so the base address can only be built once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/releases/`;
});

afterAll(async () => {
  // Connections still open could hold back the callback of close(), and this hook would wait for
  // it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const started: { dispose(): void }[] = [];

afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so the next test does not
  // dispose of them again.
  for (const updates of started.splice(0)) updates.dispose();
  vi.useRealTimers();
});

interface Harness {
  broadcasts: unknown[];
  boxes: MessageBoxOptions[];
  opened: string[];
  /**
   * Index of the button the fake message box answers with. It is read when a box opens, so a test
   * may set it after `checks` has returned; the default 1 is "Later" in the two-button boxes.
   */
  click: number;
}

/** Update checks as start-up sets them up (unless `setUp` is false). */
function checks(overrides: Partial<UpdateEnvironment> = {}, setUp = true) {
  requests = [];
  const h: Harness = { broadcasts: [], boxes: [], opened: [], click: 1 };
  const updates = createUpdateChecks({
    platform: 'linux',
    isPackaged: false,
    version: '1.4.0',
    feedBase,
    downloadPage: 'https://example.invalid/download',
    executablePaths: ['/opt/Orvane/orvane'],
    // No marker exists and the default executable lies outside the packaged directory, so
    // viaPackageManager is false unless a test overrides both.
    fileExists: async () => false,
    broadcast: (channel, payload) => h.broadcasts.push([channel, payload]),
    showMessageBox: async (options) => {
      h.boxes.push(options);
      return h.click;
    },
    openExternal: async (url) => {
      h.opened.push(url);
    },
    log: { debug: () => {}, warn: () => {} },
    ...overrides,
  });
  started.push(updates);
  if (setUp) updates.setUpUpdateChecks();
  return { updates, h };
}

describe('isNewerVersion', () => {
  // The rows pin the ranking where plain text order would go wrong: beta.10 beats beta.2 because
  // 10 and 2 compare as numbers, and alpha beats 1 because a numeric identifier ranks below a
  // textual one. Text that does not parse, such as 1.2 or nonsense, gives false on either side.
  it.each([
    ['1.2.3', '1.2.3-beta.1', true],
    ['1.2.3-beta.2', '1.2.3-beta.10', false],
    ['1.2.3-beta.10', '1.2.3-beta.2', true],
    ['1.2.3-alpha', '1.2.3-1', true],
    ['1.2.3-alpha.1', '1.2.3-alpha', true],
    ['v2.0.0', '1.9.9', true],
    [' 1.10.0 ', '1.9.0', true],
    ['1.2.3+build.5', '1.2.3', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.2', '1.2.3', false],
    ['1.2', '0.0.1', false],
    ['2.0.0', 'nonsense', false],
  ])('%s over %s is %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

describe('feed check', () => {
  // The table separates two kinds of bad reply: JSON without a usable version counts as "current",
  // while a reply that cannot be fetched or parsed counts as "failed".
  it.each([
    { name: 'a newer version', reply: json({ version: '1.5.0' }), result: { status: 'newer', version: '1.5.0' }, broadcasts: 1 },
    { name: 'the same version', reply: json({ version: '1.4.0' }), result: { status: 'current' }, broadcasts: 0 },
    { name: 'an older version', reply: json({ version: '1.3.9' }), result: { status: 'current' }, broadcasts: 0 },
    { name: 'a body without version', reply: json({ name: 'orvane' }), result: { status: 'current' }, broadcasts: 0 },
    { name: 'a version that is not text', reply: json({ version: 2 }), result: { status: 'current' }, broadcasts: 0 },
    { name: 'a body that is not JSON', reply: json('<html>sorry</html>'), result: { status: 'failed' }, broadcasts: 0 },
    {
      name: 'an error status',
      // The body offers 9.0.0 on purpose: "failed" shows that the status is tested before the
      // version is used.
      reply: (res: ServerResponse) => {
        res.writeHead(503);
        res.end(JSON.stringify({ version: '9.0.0' }));
      },
      result: { status: 'failed' },
      broadcasts: 0,
    },
    // Only here does the feed's time limit decide: a short one, as nothing answers anyway.
    { name: 'a server that never answers', reply: () => {}, result: { status: 'failed' }, broadcasts: 0, limit: 100 },
  ])('$name', async ({ reply, result, broadcasts, limit }) => {
    respond = reply;
    const { updates, h } = checks(limit ? { feedTimeLimitMs: limit } : {});

    expect(await updates.checkUpdateFeed()).toEqual(result);
    expect(h.broadcasts).toHaveLength(broadcasts);
    // One request means no retry after a failure, and the single slash shows that the trailing one
    // of `feedBase` was stripped.
    expect(requests).toEqual(['/releases/latest.json']);
  });

  it('broadcasts each newer version once', async () => {
    const { updates, h } = checks();
    respond = json({ version: '1.5.0' });
    await updates.checkUpdateFeed();
    await updates.checkUpdateFeed();
    respond = json({ version: '1.6.0-rc.1' });
    await updates.checkUpdateFeed();
    respond = json({ version: '1.5.0' });
    // The feed has gone back to 1.5.0, yet the result names 1.6.0-rc.1, because the highest
    // version announced so far is what gets reported.
    expect(await updates.checkUpdateFeed()).toEqual({ status: 'newer', version: '1.6.0-rc.1' });

    expect(h.broadcasts).toEqual([
      ['update:available', { version: '1.5.0', viaPackageManager: false }],
      ['update:available', { version: '1.6.0-rc.1', viaPackageManager: false }],
    ]);
    expect(updates.currentUpdateInfo()).toEqual({ version: '1.6.0-rc.1', viaPackageManager: false });
  });

  it('has nothing to report before a newer version is seen', () => {
    expect(checks().updates.currentUpdateInfo()).toBeNull();
  });

  it('announces nothing when update checks were never set up', async () => {
    respond = json({ version: '1.5.0' });
    // Without set-up the check still reads and compares the feed, but it neither broadcasts nor
    // remembers the version.
    const { updates, h } = checks({}, false);

    expect(await updates.checkUpdateFeed()).toEqual({ status: 'newer', version: '1.5.0' });
    expect(h.broadcasts).toEqual([]);
    expect(updates.currentUpdateInfo()).toBeNull();
  });

  it('reads no feed that is not https in a packaged build', async () => {
    respond = json({ version: '9.0.0' });
    const { updates, h } = checks({ isPackaged: true });

    expect(await updates.checkUpdateFeed()).toEqual({ status: 'failed' });
    // The protocol is tested before the fetch, so the http server sees no request at all.
    expect(requests).toEqual([]);
    expect(h.broadcasts).toEqual([]);
  });

  it('checks 30 s after set-up and then hourly', () => {
    // The timers are the test's clock; a check shows as the feed request it starts at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    // The answer equals the running version, so these checks announce nothing and only the number
    // of fetches matters.
    const fetches = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ version: '1.4.0' })));
    try {
      const { updates } = checks({}, false);

      updates.setUpUpdateChecks();
      vi.advanceTimersByTime(29_999);
      expect(fetches).toHaveBeenCalledTimes(0);

      vi.advanceTimersByTime(1);
      expect(fetches).toHaveBeenCalledTimes(1);
      // The hourly timer starts inside the first check's callback, so the second check is due
      // 3,630,000 ms after set-up.
      vi.advanceTimersByTime(3_600_000);
      expect(fetches).toHaveBeenCalledTimes(2);

      updates.dispose();
      vi.advanceTimersByTime(3_600_000);
      expect(fetches).toHaveBeenCalledTimes(2);
    } finally {
      // The spy replaces the global fetch; left in place, it would answer the later tests instead
      // of the local server.
      fetches.mockRestore();
    }
  });
});

describe('interactive check', () => {
  // Both signs of a package install are needed: the second path lies under /usr/lib/orvane/, and
  // one repository file exists.
  const packagedInstall = {
    isPackaged: true,
    executablePaths: ['/usr/bin/node', '/usr/lib/orvane/dist/main/index.js'],
    fileExists: async (path: string) => path === '/etc/apt/sources.list.d/orvane.sources',
  };

  // The first rows click button 0 and still open nothing, which shows that only the boxes offering
  // a newer version act on the click.
  it.each([
    {
      name: 'a build from source',
      env: {},
      reply: json({ version: '1.5.0' }),
      click: 0,
      box: { message: 'Updates are only available in packaged builds.', detail: "You're running Orvane 1.4.0 from source." },
      opened: [],
    },
    {
      name: 'another platform',
      env: { isPackaged: true, platform: 'freebsd' as const },
      reply: json({ version: '1.5.0' }),
      click: 0,
      box: { message: "Automatic updates aren't available on this platform." },
      opened: [],
    },
    {
      name: 'a failed check',
      env: { isPackaged: true },
      reply: json('not json'),
      click: 0,
      box: { type: 'error', message: "Couldn't check for updates. Try again later." },
      opened: [],
    },
    {
      name: 'the latest version',
      env: { isPackaged: true },
      reply: json({}),
      click: 0,
      box: { message: "You're on the latest version (1.4.0)." },
      opened: [],
    },
    {
      name: 'a newer version from the package repository',
      env: { ...packagedInstall },
      reply: json({ version: '1.5.0' }),
      click: 0,
      box: { message: 'Orvane 1.5.0 is available.', detail: 'Update it with your package manager.', buttons: ['How to update', 'Later'] },
      opened: ['https://example.invalid/download#linux'],
    },
    {
      name: 'a newer version, later',
      env: { isPackaged: true },
      reply: json({ version: '1.5.0' }),
      click: 1,
      box: { message: 'Orvane 1.5.0 is available.', buttons: ['Open download page', 'Later'] },
      opened: [],
    },
    {
      name: 'a newer version, open the download page',
      env: { isPackaged: true, platform: 'darwin' as const },
      reply: json({ version: '1.5.0' }),
      click: 0,
      box: { message: 'Orvane 1.5.0 is available.', buttons: ['Open download page', 'Later'] },
      opened: ['https://example.invalid/download'],
    },
  ])('$name', async ({ env, reply, click, box, opened }) => {
    respond = reply;
    // The local server speaks http; a packaged build would only read https.
    const { updates, h } = checks({ requireHttps: false, ...env });
    h.click = click;

    await updates.checkForUpdatesInteractive();

    // Comparing with a one-element array also proves that exactly one box was shown;
    // objectContaining leaves fields such as defaultId unchecked.
    expect(h.boxes).toEqual([expect.objectContaining(box)]);
    expect(h.opened).toEqual(opened);
  });
});
