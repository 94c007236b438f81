// `npm test`: runs vitest (arguments passed on), then checks that nothing the run started is
// still alive. Every process of the run (test workers, apps, browsers, the cluster and what they
// start) inherits a mark in its environment; one still running once vitest has ended is named,
// killed, and fails the run.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mark = `ORVANE_TEST_RUN=${randomUUID()}`;
const vitest = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'vitest', 'vitest.mjs');
// What a process stopped at the very end needs to be gone (a browser's helpers follow it out).
const graceMs = 10_000;

/** Processes whose environment carries this run's mark: pid and command line. */
function marked() {
  if (!existsSync('/proc/self/environ')) return [];
  const found = [];
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(mark)) continue;
      const command = readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ').trim();
      found.push({ pid: Number(pid), command });
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

const child = spawn(process.execPath, [vitest, 'run', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ORVANE_TEST_RUN: mark.slice(mark.indexOf('=') + 1) },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));

child.on('exit', async (code, signal) => {
  let status = code ?? (signal ? 1 : 0);
  let left = marked();
  for (const deadline = Date.now() + graceMs; left.length > 0 && Date.now() < deadline; left = marked()) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (left.length > 0) {
    const lines = left.map(({ pid, command }) => `  ${pid}  ${command.length > 300 ? `${command.slice(0, 300)}…` : command}`);
    process.stderr.write(`\n!!!!! ${left.length} process${left.length === 1 ? '' : 'es'} of this test run still running after it ended, killed now:\n${lines.join('\n')}\n\n`);
    for (const { pid } of left) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    status ||= 1;
  }
  process.exit(status);
});
