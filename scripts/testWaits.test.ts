// Tests wait for a condition, never for a time: a test that sleeps passes or fails by the
// machine's speed. test/CONTEXT.md says how a test waits instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');

const rules: [string, RegExp][] = [
  // A tick (a zero delay) only lets what is already due run; anything longer is a sleep.
  ['a sleep on a timer', /new Promise\(\s*\(?\s*\w+\s*\)?\s*=>\s*setTimeout\(\s*\w+\s*,(?!\s*0\s*\))[^)]+\)\s*\)/],
  ["playwright's waitForTimeout", /\.waitForTimeout\(/],
  ["vi.waitFor or vi.waitUntil, whose default is 1 s (test/wait.ts's waitFor has the suite's)", /\bvi\.wait(For|Until)\(/],
];

/** Every test file, and every file of test/ (its helpers wait for tests too), from the project root. */
function testCode(dir: string, underTest: boolean): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testCode(path, underTest);
    return /\.tsx?$/.test(entry.name) && (underTest || /\.test\.tsx?$/.test(entry.name)) ? [path] : [];
  });
}

// wait.ts is the one place that polls; this file spells out what it looks for.
const exempt = new Set(['test/wait.ts', 'scripts/testWaits.test.ts']);
const files = [...['main', 'shared', 'bridge', 'renderer', 'src', 'scripts'].flatMap((dir) => testCode(dir, false)), ...testCode('test', true)].filter(
  (file) => !exempt.has(file),
);

describe('how tests wait', () => {
  it.each(rules)('no test uses %s', (_name, pattern) => {
    const found = files.flatMap((file) =>
      readFileSync(join(root, file), 'utf8')
        .split('\n')
        .filter((line) => pattern.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['await new Promise((resolve) => setTimeout(resolve, 600));', 0],
    ['await new Promise((r) => setTimeout(r, 50));', 0],
    ['const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));', 0],
    ['await page.waitForTimeout(600);', 1],
    ['await vi.waitFor(() => expect(x).toBe(1));', 2],
    ['await new Promise((resolve) => setTimeout(resolve, 0));', -1],
    ["const timer = setTimeout(() => reject(new Error('no event')), 30_000);", -1],
  ])('%s breaks rule %i', (line, rule) => {
    expect(rules.findIndex(([, pattern]) => pattern.test(line))).toBe(rule);
  });
});
