// Which helm program runs, whether it is usable, and the user's choice of it.
import { spawn } from 'node:child_process';
import { constants as fsConstants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { dirname, extname, isAbsolute } from 'node:path';
import type { HelmChooseResult, HelmCliInfo } from '../../shared/replies';
import type { AppWindow, Platform } from '../platform/types';
import { writeSettings } from '../settings';

export type HelmStatus = HelmCliInfo['status'];
export type HelmSource = HelmCliInfo['source'];

export const PROBE_LIMIT_MS = 5000;
/** Output kept per stream; a version line is short, a runaway program must not fill memory. */
const OUTPUT_LIMIT = 1_048_576;

let savedHelmPath: string | null = null;

/** The chosen program from the settings file (null when none is chosen). */
export function setHelmPath(path: string | null): void {
  const trimmed = path?.trim();
  savedHelmPath = trimmed ? trimmed : null;
}

/** The program to run: the saved choice, else ORVANE_HELM_PATH, else "helm" on the search path. */
export function helmChoice(env: NodeJS.ProcessEnv = process.env): { binary: string; source: HelmSource } {
  if (savedHelmPath) return { binary: savedHelmPath, source: 'setting' };
  const fromEnv = env.ORVANE_HELM_PATH?.trim();
  if (fromEnv) return { binary: fromEnv, source: 'env' };
  return { binary: 'helm', source: 'path' };
}

export interface ProcessOutcome {
  /** Set when the program could not be started. */
  startError?: { code?: string; message: string };
  stdout: string;
  stderr: string;
  exitCode: number | null;
  timedOut: boolean;
}

export interface RunOptions {
  /** Killed with SIGKILL after this long; none when absent. */
  limitMs?: number;
  env?: NodeJS.ProcessEnv;
}

/** Runs a program with an argument list (never through a shell) and collects its output. */
export function runProgram(binary: string, args: readonly string[], options: RunOptions = {}): Promise<ProcessOutcome> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (outcome: Omit<ProcessOutcome, 'stdout' | 'stderr' | 'timedOut'>) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ ...outcome, stdout, stderr, timedOut });
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(binary, [...args], { env: options.env ?? process.env, shell: false, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    } catch (error) {
      const e = error as NodeJS.ErrnoException;
      finish({ startError: { code: e.code, message: e.message ?? String(error) }, exitCode: null });
      return;
    }
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      if (stdout.length < OUTPUT_LIMIT) stdout += chunk.slice(0, OUTPUT_LIMIT - stdout.length);
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      if (stderr.length < OUTPUT_LIMIT) stderr += chunk.slice(0, OUTPUT_LIMIT - stderr.length);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      // Only a failure to start counts; a kill after start ends with 'close'.
      if (child.pid === undefined) finish({ startError: { code: error.code, message: error.message }, exitCode: null });
    });
    child.on('close', (code) => finish({ exitCode: code }));
    // A killed program's own children may still hold its output open; do not wait for them.
    child.on('exit', (code) => {
      if (timedOut) finish({ exitCode: code });
    });
    if (options.limitMs !== undefined) {
      timer = setTimeout(() => {
        timedOut = true;
        child.kill('SIGKILL');
        child.stdout?.destroy();
        child.stderr?.destroy();
      }, options.limitMs);
    }
  });
}

const VERSION_PATTERN = /\bv(\d+)\.(\d+)\.(\d+)(-[0-9A-Za-z.-]+)?/;

/** What a `helm version --short` run says about the program. */
export function classifyProbe(outcome: ProcessOutcome): HelmStatus {
  if (outcome.startError) {
    if (outcome.startError.code === 'ENOENT') return { state: 'not-found' };
    return { state: 'error', message: outcome.startError.message };
  }
  const match = VERSION_PATTERN.exec(outcome.stdout);
  const major = match ? Number(match[1]) : undefined;
  const version = match ? `v${match[1]}.${match[2]}.${match[3]}${match[4] ?? ''}` : undefined;
  if (major !== undefined && major < 3) return { state: 'too-old', version, major };
  if (outcome.timedOut) return { state: 'error', message: 'helm version did not answer in time.' };
  if (outcome.exitCode !== 0) {
    const first = outcome.stderr.split(/\r?\n/)[0]?.trim();
    return { state: 'error', message: first || `helm version exited with code ${outcome.exitCode}.` };
  }
  if (major === undefined) return { state: 'error', message: 'helm version printed no version number.' };
  return { state: 'available', version, major };
}

export async function probeHelmVersion(binary: string, limitMs = PROBE_LIMIT_MS): Promise<HelmStatus> {
  return classifyProbe(await runProgram(binary, ['version', '--short'], { limitMs }));
}

export async function helmStatus(): Promise<HelmCliInfo> {
  const { binary, source } = helmChoice();
  return { binary, source, configuredPath: savedHelmPath, status: await probeHelmVersion(binary) };
}

/** Why a chosen file cannot be the helm program, or undefined when it may be. */
export async function chosenFileProblem(path: string, os: NodeJS.Platform): Promise<string | undefined> {
  if (!isAbsolute(path)) return 'Choose the full path to the helm binary.';
  let info;
  try {
    info = await stat(path);
  } catch {
    return 'That file does not exist.';
  }
  if (!info.isFile()) return 'That is not a file.';
  if (os === 'win32') return extname(path).toLowerCase() === '.exe' ? undefined : 'Choose helm.exe.';
  try {
    await access(path, fsConstants.X_OK);
  } catch {
    return 'That file is not executable.';
  }
  return undefined;
}

export async function chooseHelmBinary(platform: Pick<Platform, 'dialogs' | 'os'>, window: AppWindow | undefined): Promise<HelmChooseResult> {
  const paths = await platform.dialogs.showOpenDialog(window, {
    title: 'Choose the helm binary',
    buttonLabel: 'Choose',
    showHiddenFiles: true,
    ...(savedHelmPath ? { defaultPath: dirname(savedHelmPath) } : {}),
    ...(platform.os === 'win32' ? { filters: [{ name: 'helm.exe', extensions: ['exe'] }] } : {}),
  });
  const chosen = paths[0];
  if (!chosen) return null;
  const problem = await chosenFileProblem(chosen, platform.os);
  if (problem) return { ok: false, error: problem };
  const status = await probeHelmVersion(chosen);
  if (status.state === 'too-old') return { ok: false, error: `That is Helm ${status.major}. Orvane needs Helm 3 or later.` };
  if (status.state === 'not-found') return { ok: false, error: 'Could not run that file.' };
  if (status.state === 'error') return { ok: false, error: status.message ?? 'Could not run that file.' };
  writeSettings({ helmPath: chosen });
  savedHelmPath = chosen;
  return { ok: true, info: await helmStatus() };
}

export async function resetHelmBinary(): Promise<HelmCliInfo> {
  writeSettings({ helmPath: undefined });
  savedHelmPath = null;
  return helmStatus();
}

/** The reason a rollback or uninstall cannot run with this program status. */
export function unusableHelmMessage(status: HelmStatus): string | undefined {
  switch (status.state) {
    case 'available':
      return undefined;
    case 'not-found':
      return 'Install Helm 3 or later, or choose the helm binary in Settings, to roll back or uninstall.';
    case 'too-old':
      return `Orvane needs Helm 3 or later. Found Helm ${status.major}.`;
    case 'error':
      return `Could not check the helm version: ${status.message ?? ''}`;
  }
}
