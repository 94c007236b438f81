// CPU and memory of processes and process trees, read from /proc (Linux).
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessFigures {
  cpuS: number;
  rssMb: number;
}

/** CPU seconds (user + system) and RSS in MB of a process, from /proc; zeros once it is gone. */
export function processFigures(pid: number): ProcessFigures {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // Fields 14 and 15 of the whole line are the 12th and 13th after the name.
    const ticks = Number(fields[11]) + Number(fields[12]);
    const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return { cpuS: ticks / 100, rssMb: Number(rss?.[1] ?? 0) / 1024 };
  } catch {
    return { cpuS: 0, rssMb: 0 };
  }
}

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

export function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return [];
  }
}

/** `root` and every process below it. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    let list = children.get(parent);
    if (!list) children.set(parent, (list = []));
    list.push(pid);
  }
  const out: number[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const pid = stack.pop()!;
    out.push(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return out;
}

/** The main process of a browser started below `root` over a DevTools pipe (as playwright starts one). */
export function browserBelow(root = process.pid): number | undefined {
  const isBrowser = (pid: number) => {
    const args = commandLine(pid);
    return args.includes('--remote-debugging-pipe') && !args.join(' ').includes('--type=');
  };
  return processTree(root).find((pid) => pid !== root && isBrowser(pid));
}

/** A Chromium process's part: "renderer", "gpu-process", "utility"…, or "browser" for the main one. */
export function chromiumRole(pid: number): string {
  // Processes forked from the zygote rewrite their command line as one string.
  const type = /(?:^|\s)--type=(\S+)/.exec(commandLine(pid).join(' '));
  return type ? type[1]! : 'browser';
}

/** Summed figures per role of a browser's process tree. */
export function browserFigures(browserPid: number): Map<string, ProcessFigures> {
  const roles = new Map<string, ProcessFigures>();
  for (const pid of processTree(browserPid)) {
    const role = chromiumRole(pid);
    const figures = processFigures(pid);
    const sum = roles.get(role) ?? { cpuS: 0, rssMb: 0 };
    roles.set(role, { cpuS: sum.cpuS + figures.cpuS, rssMb: sum.rssMb + figures.rssMb });
  }
  return roles;
}

export function treeFigures(root: number): ProcessFigures {
  let cpuS = 0;
  let rssMb = 0;
  for (const pid of processTree(root)) {
    const figures = processFigures(pid);
    cpuS += figures.cpuS;
    rssMb += figures.rssMb;
  }
  return { cpuS, rssMb };
}

/** The machine's load averages, for the figures' context. */
export function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return '?';
  }
}
