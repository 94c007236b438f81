// The real app process for the benchmarks that go through its page socket.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export async function buildApp(): Promise<void> {
  await run(process.execPath, ['scripts/build.mjs'], { maxBuffer: 1 << 26 });
}

export interface BenchApp {
  child: ChildProcess;
  url: string;
  /** `performance.now()` when the process was started. */
  startedAt: number;
  stop(): Promise<void>;
}

/** Builds the app (unless told not to) and starts it as its own process, without a window; resolves with its address once it prints it. */
export async function startBenchApp(kubeconfig: string, folder: string, { build = true }: { build?: boolean } = {}): Promise<BenchApp> {
  if (build) await buildApp();
  const home = mkdtempSync(join(folder, 'home-'));
  const startedAt = performance.now();
  const child = spawn(process.execPath, ['dist/main/index.js', '--no-window'], {
    env: { ...process.env, KUBECONFIG: kubeconfig, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), ORVANE_USER_DATA_DIR: join(home, 'data'), ORVANE_DISABLE_UPDATES: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Orvane is running at (\S+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', () => reject(new Error(`the app ended:\n${output}`)));
  });
  return {
    child,
    url,
    startedAt,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

