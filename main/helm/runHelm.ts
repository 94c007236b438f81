// Rollback and uninstall through the helm program. Each run gets a kubeconfig of its own that
// holds only the chosen context with its cluster and user; it holds credentials, so it lives
// in a private folder that is removed however the run ends.
import { rmSync } from 'node:fs';
import { chmod, lstat, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KubeConfig } from '@kubernetes/client-node';
import { MAX_REVISION } from '../../shared/fields';
import type { HelmCommandResult } from '../../shared/replies';
import { errorMessage } from '../errors';
import { mergedKubeconfig } from '../kube/kubeconfig';
import { helmChoice, probeHelmVersion, runProgram, unusableHelmMessage } from './helmProgram';
import { isHelmReleaseName, isNamespaceName } from './releases';

export const KUBECONFIG_DIR_PREFIX = 'orvane-kubeconfig-';
/**
 * Helm gives up on its own after --timeout=5m; this is the backstop for a program that hangs
 * past that, so the credentials on disk cannot outlive the run by more than a few minutes.
 */
export const HELM_RUN_LIMIT_MS = 10 * 60_000;

export interface HelmRunRequest {
  ctx: string;
  name: string;
  namespace: string;
  revision?: number;
}

export function rollbackArguments(request: HelmRunRequest, kubeconfigPath: string): string[] {
  return [
    'rollback',
    `--namespace=${request.namespace}`,
    `--kube-context=${request.ctx}`,
    `--kubeconfig=${kubeconfigPath}`,
    '--timeout=5m',
    '--',
    request.name,
    String(request.revision),
  ];
}

export function uninstallArguments(request: HelmRunRequest, kubeconfigPath: string): string[] {
  return ['uninstall', `--namespace=${request.namespace}`, `--kube-context=${request.ctx}`, `--kubeconfig=${kubeconfigPath}`, '--', request.name];
}

function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null && value !== ''));
}

/** The kubeconfig layout of one context of `merged`, with its cluster and user (all credentials). */
export function oneContextKubeconfig(merged: KubeConfig, ctx: string): Record<string, unknown> {
  const context = merged.contexts.find((c) => c.name === ctx);
  if (!context) throw new Error(`Unknown context: ${ctx}`);
  const cluster = merged.clusters.find((c) => c.name === context.cluster);
  if (!cluster) throw new Error(`Context ${ctx} names cluster ${context.cluster}, which is not in the kubeconfig`);
  const user = context.user ? merged.users.find((u) => u.name === context.user) : undefined;
  const users = user
    ? [
        {
          name: user.name,
          user: withoutEmpty({
            as: user.impersonateUser,
            'auth-provider': user.authProvider,
            'client-certificate-data': user.certData,
            'client-certificate': user.certFile,
            exec: user.exec,
            'client-key-data': user.keyData,
            'client-key': user.keyFile,
            token: user.token,
            password: user.password,
            username: user.username,
          }),
        },
      ]
    : [];
  return {
    apiVersion: 'v1',
    kind: 'Config',
    clusters: [
      {
        name: cluster.name,
        cluster: withoutEmpty({
          server: cluster.server,
          'certificate-authority-data': cluster.caData,
          'certificate-authority': cluster.caFile,
          'insecure-skip-tls-verify': cluster.skipTLSVerify || undefined,
          'tls-server-name': cluster.tlsServerName,
          'proxy-url': cluster.proxyUrl,
        }),
      },
    ],
    users,
    contexts: [{ name: context.name, context: withoutEmpty({ cluster: context.cluster, user: context.user, namespace: context.namespace }) }],
    preferences: {},
    'current-context': ctx,
  };
}

// Folders of runs in progress, removed at exit as well should the process end mid-run.
const activeDirs = new Set<string>();
let exitHookAdded = false;

function removeActiveDirsNow(): void {
  for (const dir of activeDirs) {
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // nothing more can be done while exiting
    }
  }
}

/** Writes the one-context kubeconfig into a new private folder; returns the folder and file. */
export async function writePrivateKubeconfig(content: unknown, base = tmpdir()): Promise<{ dir: string; file: string }> {
  // The pid in the name tells a later start whose folder it was.
  const dir = await mkdtemp(join(base, `${KUBECONFIG_DIR_PREFIX}${process.pid}-`));
  activeDirs.add(dir);
  if (!exitHookAdded) {
    exitHookAdded = true;
    process.on('exit', removeActiveDirsNow);
  }
  try {
    await chmod(dir, 0o700);
    const file = join(dir, 'kubeconfig');
    await writeFile(file, JSON.stringify(content), { flag: 'wx', mode: 0o600 });
    return { dir, file };
  } catch (error) {
    await removeDir(dir);
    throw error;
  }
}

async function removeDir(dir: string): Promise<void> {
  try {
    await rm(dir, { recursive: true, force: true });
  } catch {
    // a leftover is removed at the next start
  }
  activeDirs.delete(dir);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the kubeconfig folders of earlier runs that did not get to clean up (a crash, a
 * kill): ours by prefix and owner, and no longer in use because their process is gone.
 * Asynchronous, so start-up does not wait on a large temporary folder.
 */
export async function removeStaleKubeconfigDirs(base = tmpdir()): Promise<void> {
  let names: string[];
  try {
    names = await readdir(base);
  } catch {
    return;
  }
  const uid = process.getuid?.();
  for (const name of names) {
    if (!name.startsWith(KUBECONFIG_DIR_PREFIX)) continue;
    const pid = Number(/^(\d+)-/.exec(name.slice(KUBECONFIG_DIR_PREFIX.length))?.[1]);
    // Our folders always carry their process id; one without it is not ours to remove.
    if (!Number.isInteger(pid) || pid <= 0 || isAlive(pid)) continue;
    const dir = join(base, name);
    try {
      const info = await lstat(dir);
      if (!info.isDirectory() || (uid !== undefined && info.uid !== uid)) continue;
      await rm(dir, { recursive: true, force: true });
    } catch {
      // left for the next start
    }
  }
}

function failed(stderr: string): HelmCommandResult {
  return { ok: false, stdout: '', stderr };
}

function requestProblem(request: HelmRunRequest): string | undefined {
  if (!isHelmReleaseName(request.name)) return 'That is not a valid Helm release name.';
  if (!isNamespaceName(request.namespace)) return 'That is not a valid namespace name.';
  const { revision } = request;
  if (revision !== undefined && !(Number.isInteger(revision) && revision >= 1 && revision <= MAX_REVISION)) {
    return 'That is not a valid Helm revision.';
  }
  return undefined;
}

export type BuildArguments = (request: HelmRunRequest, kubeconfigPath: string) => string[];

export async function runHelmWithContext(
  request: HelmRunRequest,
  buildArguments: BuildArguments,
  limitMs = HELM_RUN_LIMIT_MS,
): Promise<HelmCommandResult> {
  const problem = requestProblem(request);
  if (problem) return failed(problem);
  const { binary } = helmChoice();
  const unusable = unusableHelmMessage(await probeHelmVersion(binary));
  if (unusable) return failed(unusable);

  let dir: string | undefined;
  try {
    const content = oneContextKubeconfig(await mergedKubeconfig(), request.ctx);
    const written = await writePrivateKubeconfig(content);
    dir = written.dir;
    const outcome = await runProgram(binary, buildArguments(request, written.file), { limitMs });
    if (outcome.startError) return failed(outcome.startError.message);
    if (outcome.timedOut) return { ok: false, stdout: outcome.stdout, stderr: `${outcome.stderr}${outcome.stderr ? '\n' : ''}helm did not finish in time and was stopped.` };
    return { ok: outcome.exitCode === 0, stdout: outcome.stdout, stderr: outcome.stderr };
  } catch (error) {
    return failed(errorMessage(error));
  } finally {
    if (dir) await removeDir(dir);
  }
}
