// Update checks: a small JSON feed ("latest.json" with {version}) read on a timer, one
// "update:available" broadcast per newer version, and the menu's interactive check.
// The shell has no installer to update, so every platform reads the same feed.
import { access } from 'node:fs/promises';
import { broadcasts } from '../shared/channels';
import { DOWNLOAD_PAGE as DEFAULT_DOWNLOAD_PAGE } from '../shared/links';
import type { UpdateInfo } from '../shared/replies';
import type { MessageBoxOptions, Platform } from './platform/types';

export type { UpdateInfo };
export const FIRST_CHECK_DELAY_MS = 30_000;
export const CHECK_INTERVAL_MS = 3_600_000;
export const FEED_TIME_LIMIT_MS = 15_000;

/**
 * Both names exist at run time only if the build defines them. `typeof` on an undeclared name
 * gives 'undefined' instead of throwing, so the fallbacks below work in an unbundled run too.
 */
declare const __ORVANE_UPDATE_FEED_BASE__: string | undefined;
declare const __ORVANE_DOWNLOAD_PAGE__: string | undefined;

/** Where releases are published; set at build time. */
export const FEED_BASE: string =
  typeof __ORVANE_UPDATE_FEED_BASE__ === 'string' ? __ORVANE_UPDATE_FEED_BASE__ : 'https://releases.orvane.app';
export const DOWNLOAD_PAGE: string =
  typeof __ORVANE_DOWNLOAD_PAGE__ === 'string' ? __ORVANE_DOWNLOAD_PAGE__ : DEFAULT_DOWNLOAD_PAGE;

const PACKAGE_MANAGER_MARKERS = [
  '/etc/apt/sources.list.d/orvane.sources',
  '/etc/apt/sources.list.d/orvane.list',
  '/etc/yum.repos.d/orvane.repo',
];
/**
 * The closing slash matters for the prefix test: without it a sibling such as /usr/lib/orvane-old/
 * would match as well.
 */
const PACKAGED_INSTALL_DIR = '/usr/lib/orvane/';

/**
 * Three core numbers are required and a leading v is allowed. Build metadata after + is matched
 * but not captured, so 1.2.3+build.5 ranks equal to 1.2.3.
 */
const VERSION = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

/**
 * Splits a version into numbers and pre-release identifiers: " 1.10.0 " gives core [1, 10, 0] and
 * no `pre`, while 1.2.3-beta.10 gives `pre` ['beta', '10']. Anything else gives undefined, which
 * isNewerVersion turns into false.
 */
function parseVersion(text: unknown): { core: number[]; pre: string[] | undefined } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = VERSION.exec(text.trim());
  if (!match) return undefined;
  return { core: [Number(match[1]), Number(match[2]), Number(match[3])], pre: match[4]?.split('.') };
}

/**
 * Gives -1, 0 or 1. Two numeric identifiers compare by value, a numeric one ranks below a textual
 * one, and two texts compare by character code, so case counts.
 */
function compareIdentifiers(a: string, b: string): number {
  const numeric = /^\d+$/;
  const an = numeric.test(a);
  const bn = numeric.test(b);
  if (an && bn) return Math.sign(Number(a) - Number(b));
  if (an !== bn) return an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic Versioning precedence: whether `candidate` ranks strictly above `current`. */
export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(current);
  if (!a || !b) return false;
  // The first differing number decides: 1.10.0 beats 1.9.0 because 10 > 9.
  for (let i = 0; i < 3; i++) if (a.core[i] !== b.core[i]) return a.core[i]! > b.core[i]!;
  // With equal numbers, a release outranks its own pre-releases: 1.2.3 beats 1.2.3-beta.1. Two
  // plain releases are equal, which is not newer.
  if (!a.pre || !b.pre) return !a.pre && !!b.pre;
  for (let i = 0; ; i++) {
    // When one list runs out with no difference found, the longer one wins, so alpha.1 beats
    // alpha. Equal lists end here with false, which also ends the loop.
    if (i >= a.pre.length || i >= b.pre.length) return a.pre.length > b.pre.length;
    const order = compareIdentifiers(a.pre[i]!, b.pre[i]!);
    if (order !== 0) return order > 0;
  }
}

/**
 * "current" also covers a feed that was read but holds no usable version; "failed" means it could
 * not be fetched or parsed.
 */
export type FeedCheck = { status: 'newer'; version: string } | { status: 'current' } | { status: 'failed' };

export interface UpdateEnvironment {
  platform: NodeJS.Platform;
  isPackaged: boolean;
  /** The running version. */
  version: string;
  feedBase?: string;
  downloadPage?: string;
  /** The running executable and script, for the package-manager markers. */
  executablePaths: readonly string[];
  /**
   * A rejection counts as a missing file.
   */
  fileExists?(path: string): Promise<boolean>;
  /** Sends to every open page. */
  broadcast(channel: string, payload: unknown): void;
  /** A message box not attached to a window; resolves with the clicked button. */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  openExternal(url: string): Promise<void>;
  feedTimeLimitMs?: number;
  /** Only https feeds are read; defaults to whether this is a packaged build. */
  requireHttps?: boolean;
  log?: Pick<Console, 'debug' | 'warn'>;
}

export interface UpdateChecks {
  checkUpdateFeed(): Promise<FeedCheck>;
  setUpUpdateChecks(): void;
  checkForUpdatesInteractive(): Promise<void>;
  /** The reply of "update:get". */
  currentUpdateInfo(): UpdateInfo | null;
  /** Stops the timed checks. */
  dispose(): void;
}

/**
 * Gates both the timed checks and the menu's check.
 */
const FEED_PLATFORMS: readonly NodeJS.Platform[] = ['linux', 'darwin', 'win32'];

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps its state in this closure: the version announced, whether announcing is on, the
 * package-manager answer and the timers. The timed and the interactive check both go through
 * checkUpdateFeed and so share that state.
 */
export function createUpdateChecks(environment: UpdateEnvironment): UpdateChecks {
  const feedBase = (environment.feedBase ?? FEED_BASE).replace(/\/+$/, '');
  const downloadPage = environment.downloadPage ?? DOWNLOAD_PAGE;
  const fileExists = environment.fileExists ?? exists;
  const log = environment.log ?? console;
  const timeLimit = environment.feedTimeLimitMs ?? FEED_TIME_LIMIT_MS;
  // A packaged build acts on what the feed says, so it only reads it over TLS.
  const requireHttps = environment.requireHttps ?? environment.isPackaged;

  // The highest version broadcast so far. It is replaced only by a newer one and survives
  // dispose().
  let announced: UpdateInfo | undefined;
  // With update checks turned off nothing is announced, even by a check from the menu.
  let announcing = false;
  // The promise itself is kept, so overlapping callers share one lookup and the files are probed
  // at most once per instance.
  let viaPackageManager: Promise<boolean> | undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];

  const installedByPackageManager = () =>
    (viaPackageManager ??= (async () => {
      // Without a path inside the packaged directory the answer is already no, and no file is
      // looked up.
      if (!environment.executablePaths.some((path) => path.startsWith(PACKAGED_INSTALL_DIR))) return false;
      const found = await Promise.all(PACKAGE_MANAGER_MARKERS.map((marker) => fileExists(marker).catch(() => false)));
      return found.some(Boolean);
    })());

  const fetchFeedVersion = async (): Promise<unknown> => {
    // A malformed base address throws here and ends as "failed", like a network error.
    const url = new URL(`${feedBase}/latest.json`);
    if (requireHttps && url.protocol !== 'https:') throw new Error(`the update feed ${url.origin} is not https`);
    // The signal stays in force while the body is read, so a reply that stalls halfway is cut off
    // as well.
    const response = await fetch(url, { signal: AbortSignal.timeout(timeLimit), headers: { accept: 'application/json' } });
    // fetch follows redirects by itself; response.url tells where they ended.
    if (requireHttps && new URL(response.url || url).protocol !== 'https:') throw new Error('the update feed redirected away from https');
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body: unknown = JSON.parse(await response.text());
    // `typeof null` is 'object', hence the test of `body` first. The version is still unchecked
    // here; the caller tests its type.
    return body && typeof body === 'object' ? (body as Record<string, unknown>).version : undefined;
  };

  // Hands out a copy, so a receiver that changes it cannot alter what later checks compare with.
  const currentUpdateInfo = () => (announced ? { ...announced } : null);

  // Reads the feed once and compares it with the running version, then with the one already
  // announced. With 1.4.0 running, a first 1.5.0 is broadcast and a second 1.5.0 is not. Feed
  // errors become "failed" rather than a rejection, which the timers rely on because they drop the
  // promise.
  const checkUpdateFeed = async (): Promise<FeedCheck> => {
    let feedVersion: unknown;
    try {
      feedVersion = await fetchFeedVersion();
    } catch (error) {
      log.debug('update check failed:', error);
      return { status: 'failed' };
    }
    if (typeof feedVersion !== 'string' || !isNewerVersion(feedVersion, environment.version)) return { status: 'current' };
    if (!announcing) return { status: 'newer', version: feedVersion.trim() };
    if (!announced || isNewerVersion(feedVersion, announced.version)) {
      const packaged = await installedByPackageManager();
      // Asked again because another check may have announced this version during the await;
      // without it, a timed and a menu check that overlap could both broadcast it.
      if (!announced || isNewerVersion(feedVersion, announced.version)) {
        announced = { version: feedVersion.trim(), viaPackageManager: packaged };
        environment.broadcast(broadcasts.updateAvailable, currentUpdateInfo());
      }
    }
    return { status: 'newer', version: announced.version };
  };

  const setUpUpdateChecks = () => {
    // A filled timer list means set-up has already run, so a second call starts no second series.
    // dispose() empties the list, after which set-up works again.
    if (!FEED_PLATFORMS.includes(environment.platform) || timers.length > 0) return;
    announcing = true;
    const run = () => void checkUpdateFeed();
    const first = setTimeout(() => {
      run();
      const hourly = setInterval(run, CHECK_INTERVAL_MS);
      // An unreferenced timer does not keep the process alive by itself.
      hourly.unref?.();
      timers.push(hourly);
    }, FIRST_CHECK_DELAY_MS);
    first.unref?.();
    timers.push(first);
  };

  const info = (message: string, detail?: string) =>
    environment.showMessageBox({ type: 'info', message, ...(detail ? { detail } : {}), buttons: ['OK'] });

  // Shows one box per call. Builds from source and unlisted platforms are answered before the feed
  // is read; after that the result picks the box, and only button 0 of an offer opens a page.
  const checkForUpdatesInteractive = async () => {
    const running = environment.version;
    if (!environment.isPackaged) {
      await info('Updates are only available in packaged builds.', `You're running Orvane ${running} from source.`);
      return;
    }
    if (!FEED_PLATFORMS.includes(environment.platform)) {
      await info("Automatic updates aren't available on this platform.", 'Update Orvane through your package manager or a fresh download.');
      return;
    }
    const result = await checkUpdateFeed();
    if (result.status === 'failed') {
      await environment.showMessageBox({ type: 'error', message: "Couldn't check for updates. Try again later.", buttons: ['OK'] });
      return;
    }
    if (result.status === 'current') {
      await info(`You're on the latest version (${running}).`);
      return;
    }
    const message = `Orvane ${result.version} is available.`;
    // Uses the same remembered answer as the broadcast, so both describe the install alike.
    if (await installedByPackageManager()) {
      const choice = await environment.showMessageBox({
        type: 'info',
        message,
        detail: 'Update it with your package manager.',
        buttons: ['How to update', 'Later'],
        defaultId: 0,
        cancelId: 1,
      });
      if (choice === 0) await environment.openExternal(`${downloadPage}#linux`);
      return;
    }
    const choice = await environment.showMessageBox({ type: 'info', message, buttons: ['Open download page', 'Later'], defaultId: 0, cancelId: 1 });
    if (choice === 0) await environment.openExternal(downloadPage);
  };

  // The first timer stays in the list after it has fired, and clearing it again does nothing;
  // clearTimeout also stops the hourly interval.
  const dispose = () => {
    announcing = false;
    for (const timer of timers) clearTimeout(timer);
    timers.length = 0;
  };

  return { checkUpdateFeed, setUpUpdateChecks, checkForUpdatesInteractive, currentUpdateInfo, dispose };
}

/** The running application as the update checks need it (the shell's platform and app). */
export interface UpdateHost {
  platform: Pick<Platform, 'os' | 'ipc' | 'dialogs' | 'openExternal'>;
  app: { readonly version: string; readonly isPackaged: boolean };
}

let shared: UpdateChecks | undefined;

/** The process's one set of update checks, made on first use. */
export function updateChecksFor(host: UpdateHost): UpdateChecks {
  // Only the first call's host is used; later calls get the existing checks whatever they pass.
  return (shared ??= createUpdateChecks({
    platform: host.platform.os,
    isPackaged: host.app.isPackaged,
    version: host.app.version,
    executablePaths: [process.execPath, process.argv[1] ?? ''],
    broadcast: (channel, payload) => host.platform.ipc.broadcast(channel, payload),
    showMessageBox: (options) => host.platform.dialogs.showMessageBox(undefined, options),
    openExternal: (url) => host.platform.openExternal(url),
  }));
}

/** The reply of "update:get": null until update checks run and find a newer version. */
export function currentUpdateInfo(): UpdateInfo | null {
  // Does not create the checks, so asking early gives null and starts nothing.
  return shared?.currentUpdateInfo() ?? null;
}
