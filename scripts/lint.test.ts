// The linter, run with the unit tests: a finding anywhere fails `npm test` as a failing test does.
// `npm run lint` is the same run from the command line; both keep their cache under node_modules.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root, cache: true, cacheLocation: resolve(root, 'node_modules/.cache/eslint'), cacheStrategy: 'content' });

describe('lint', () => {
  // Each fault is one the configuration must still catch, in the folder where it would be written.
  it.each([
    ['a hook dependency left out', 'renderer/ui/Sample.tsx', "import { useEffect } from 'react';\nexport function useSample(n: number) {\n  useEffect(() => console.log(n), []);\n}\n", 'react-hooks/exhaustive-deps'],
    ['a hook called in a loop', 'renderer/ui/Sample.tsx', "import { useState } from 'react';\nexport function useSample(n: number) {\n  for (let i = 0; i < n; i++) useState(i);\n}\n", 'react-hooks/rules-of-hooks'],
    ['a main function named as a hook', 'main/sample.ts', 'function useFolder(path: string) {\n  return path;\n}\nexport function start() {\n  return useFolder("x");\n}\n', 'react-hooks/rules-of-hooks'],
    ['a disable comment that disables nothing', 'shared/sample.ts', '// eslint-disable-next-line no-control-regex\nexport const n = 1;\n', null],
    ['an unused import', 'shared/sample.ts', "import { join } from 'node:path';\nexport const n = 1;\n", '@typescript-eslint/no-unused-vars'],
    ['an undefined name in a script', 'scripts/sample.mjs', 'console.log(process.argv, nothingOfThat);\n', 'no-undef'],
  ])('catches %s', async (_fault, filePath, code, ruleId) => {
    const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
    expect(result!.messages.map((message) => ({ ruleId: message.ruleId, severity: message.severity }))).toEqual([{ ruleId, severity: 2 }]);
  });

  // Linting the whole tree from nothing takes a while on a busy machine; the cache makes later runs quick.
  it('finds nothing in the sources', { timeout: 600_000 }, async () => {
    const results = await eslint.lintFiles(['.']);
    const problems = results.filter((result) => result.errorCount + result.warningCount > 0);
    const report = problems.length === 0 ? '' : await (await eslint.loadFormatter('stylish')).format(problems);
    expect(report).toBe('');
  });
});
