// Who may import whom. The page never reaches main/ or Node; shared/ stands alone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');

/**
 * A rule covers its folder with everything below it, so files in renderer/model and renderer/ui
 * must also meet the wider renderer rule.
 */
const rules: { from: string; forbidden: RegExp[]; why: string }[] = [
  { from: 'shared', forbidden: [/^\.\.?\/.*(main|bridge|renderer)\//, /^(react|zustand|@kubernetes)/, /^node:/], why: 'shared/ imports only its schema and YAML libraries' },
  { from: 'renderer', forbidden: [/(^|\/)main\//, /^node:/, /^@kubernetes\//, /^ws$/], why: 'the page never imports main/ or Node modules' },
  { from: 'bridge', forbidden: [/(^|\/)main\//, /^node:/, /(^|\/)renderer\//], why: 'the bridge only knows the contract' },
  { from: 'renderer/model', forbidden: [/(^|\/)(ui|workspace|detail|screens)\//], why: 'the model knows nothing of components' },
  { from: 'renderer/ui', forbidden: [/(^|\/)(workspace|detail|screens)\//], why: 'base controls know nothing of screens' },
];

/**
 * Collects .ts and .tsx files through all subfolders. Tests are left out and may import across
 * layers; a folder that cannot be read counts as empty.
 */
function sourceFiles(dir: string): string[] {
  let out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const entry of entries) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out = out.concat(sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // The first group catches the path after "from", also when the list of names runs over several
  // lines; the second catches import() with a literal path.
  for (const match of text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push((match[1] ?? match[2])!);
  }
  return found;
}

describe('import layers', () => {
  it.each(rules)('$from: $why', ({ from, forbidden }) => {
    const offences: string[] = [];
    for (const file of sourceFiles(join(root, from))) {
      for (const spec of imports(file)) {
        // A relative path is turned into one from the repository root: '../../main/app' in
        // renderer/ui/button.ts becomes 'main/app/'. The slash at the end lets a pattern such as
        // main\/ match an import of the folder itself.
        const target = spec.startsWith('.') ? relative(root, resolve(dirname(file), spec)) + '/' : spec;
        const checked = spec.startsWith('.') ? target : spec;
        // Both forms are tried, because some patterns describe the path as written, such as those
        // beginning with dots, and others the resolved one.
        if (forbidden.some((re) => re.test(checked) || re.test(spec))) offences.push(`${relative(root, file)} imports ${spec}`);
      }
    }
    expect(offences).toEqual([]);
  });
});
