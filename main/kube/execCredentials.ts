// Credentials from kubeconfig exec plugins, kept until they expire. Clients are built fresh
// for every request, and the client library's own plugin cache lives inside one
// configuration, so without this every request would start the plugin again.
import { spawn, type ChildProcess } from 'node:child_process';
import type { RequestOptions } from 'node:https';
import type { KubeConfig, User } from '@kubernetes/client-node';

const PROVIDER = 'orvane-cached-exec';

interface ExecConfig {
  command: string;
  args?: string[];
  env?: { name: string; value: string }[];
  apiVersion?: string;
}

interface ExecCredentialStatus {
  token?: string;
  clientCertificateData?: string;
  clientKeyData?: string;
  expirationTimestamp?: string;
}

interface CacheEntry {
  status: Promise<ExecCredentialStatus>;
  /** Milliseconds; Infinity until a credential without expiry is refused by the server. */
  expiresAt: number;
}

const cache = new Map<string, CacheEntry>();
let runs = 0;

/** A plugin may open a browser for an interactive login, so it gets minutes, not seconds. */
const EXEC_PLUGIN_TIME_LIMIT_MS = 5 * 60_000;
let timeLimitMs = EXEC_PLUGIN_TIME_LIMIT_MS;
const running = new Set<ChildProcess>();

/** Tests shorten the limit; no argument puts it back. */
export function setExecPluginTimeLimit(ms: number = EXEC_PLUGIN_TIME_LIMIT_MS): void {
  timeLimitMs = ms;
}

function limitText(ms: number): string {
  return ms >= 60_000 && ms % 60_000 === 0 ? `${ms / 60_000} min` : `${ms / 1000} s`;
}

/** Ends a plugin with whatever it started (it leads its own process group outside Windows). */
function kill(child: ChildProcess): void {
  try {
    if (process.platform !== 'win32' && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    else child.kill('SIGKILL');
  } catch {
    // already gone
  }
}

/** Quitting: no plugin outlives the application. */
export function stopExecPlugins(): void {
  for (const child of running) kill(child);
  running.clear();
}

/** How many times a plugin was started since the process began. */
export function execPluginRuns(): number {
  return runs;
}

export function clearExecCredentials(): void {
  cache.clear();
}

/** Drops the credential of one user entry, e.g. after the server answered 401 to it. */
export function forgetExecCredential(user: User | null | undefined): void {
  const key = (user?.authProvider as { config?: { key?: string } } | undefined)?.config?.key;
  if (key) cache.delete(key);
}

function runPlugin(exec: ExecConfig): Promise<ExecCredentialStatus> {
  runs++;
  const env = { ...process.env };
  for (const e of exec.env ?? []) env[e.name] = e.value;
  env.KUBERNETES_EXEC_INFO = JSON.stringify({ apiVersion: exec.apiVersion, kind: 'ExecCredential', spec: { interactive: false } });
  const limit = timeLimitMs;
  return new Promise((resolve, reject) => {
    const child = spawn(exec.command, exec.args ?? [], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: process.platform !== 'win32' });
    running.add(child);
    const timer = setTimeout(() => {
      kill(child);
      reject(new Error(`Credential plugin ${exec.command} did not finish within ${limitText(limit)} and was stopped.`));
    }, limit);
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.on('error', (error) => {
      clearTimeout(timer);
      running.delete(child);
      reject(new Error(`Credential plugin ${exec.command} could not start: ${error.message}`));
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      running.delete(child);
      if (code !== 0) {
        const detail = stderr.trim().slice(0, 500) || `exit code ${code}`;
        reject(new Error(`Credential plugin ${exec.command} failed: ${detail}`));
        return;
      }
      try {
        const status = (JSON.parse(stdout) as { status?: ExecCredentialStatus }).status;
        if (!status || typeof status !== 'object') throw new Error('no status');
        resolve(status);
      } catch {
        // Never quote the output: it is a credential.
        reject(new Error(`Credential plugin ${exec.command} returned no valid ExecCredential`));
      }
    });
  });
}

async function credentialFor(key: string, exec: ExecConfig): Promise<ExecCredentialStatus> {
  const cached = cache.get(key);
  if (cached && cached.expiresAt > Date.now()) return cached.status;
  const entry: CacheEntry = { status: runPlugin(exec), expiresAt: Infinity };
  cache.set(key, entry);
  try {
    const status = await entry.status;
    const expiry = status.expirationTimestamp ? Date.parse(status.expirationTimestamp) : NaN;
    if (!Number.isNaN(expiry)) entry.expiresAt = expiry;
    return status;
  } catch (error) {
    if (cache.get(key) === entry) cache.delete(key);
    throw error;
  }
}

const authenticator = {
  isAuthProvider: (user: User) => user.authProvider?.name === PROVIDER,
  async applyAuthentication(user: User, opts: Pick<RequestOptions, 'headers' | 'cert' | 'key'>) {
    const { key, plugin } = user.authProvider.config as { key: string; plugin: ExecConfig };
    const status = await credentialFor(key, plugin);
    if (status.clientCertificateData) opts.cert = status.clientCertificateData;
    if (status.clientKeyData) opts.key = status.clientKeyData;
    if (status.token) {
      opts.headers ??= {};
      (opts.headers as Record<string, string>).Authorization = `Bearer ${status.token}`;
    }
  },
};

/**
 * Routes the exec users of a freshly built configuration through the shared cache, keyed
 * by the user entry's content: the same entry in any later configuration reuses the
 * credential, and an edited entry runs its plugin again.
 */
export function cacheExecCredentials(kc: KubeConfig): void {
  kc.addAuthenticator(authenticator);
  kc.users = kc.users.map((user) => {
    const exec = user.exec as ExecConfig | undefined;
    if (!exec || typeof exec.command !== 'string') return user;
    const key = JSON.stringify(user);
    const { exec: _exec, ...rest } = user;
    // Not under "exec": the library's own exec authenticator would claim the entry again.
    return { ...rest, authProvider: { name: PROVIDER, config: { key, plugin: exec } } };
  });
}
