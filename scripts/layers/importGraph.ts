// What a source file imports, where each import lands, and the circles among them.
// TypeScript's own parser reads the files, so comments, strings and `import type` are
// told apart the way the compiler tells them.
import { builtinModules } from 'node:module';
import { posix } from 'node:path';
import ts from 'typescript';

export interface ImportRef {
  /**
   * Kept as written, query included: `./worker?worker` stays whole so that messages can quote it,
   * and resolveImport cuts the suffix.
   */
  specifier: string;
  /** Erased at build time: `import type`, `export type`, `import { type A }`, `import('x').T`. */
  typeOnly: boolean;
  /**
   * 1-based line of the specifier, not of the `import` keyword, so an import spread over several
   * lines is reported where its path stands.
   */
  line: number;
}

export type ImportTarget =
  | { kind: 'file'; path: string }
  /** `name` is the package ('node:' for Node's own modules); `specifier` the whole bare import. */
  | { kind: 'package'; name: string; specifier: string }
  | { kind: 'missing'; path: string };

export const sourceFilePattern = /\.(ts|tsx|mts|mjs|css)$/;

export function extractImports(path: string, text: string): ImportRef[] {
  if (path.endsWith('.css')) return cssImports(text);
  // The `true` sets parent links. `literal.getStart()` below is called without the file and climbs
  // those links to find it.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : undefined);
  const found: ImportRef[] = [];
  const add = (literal: ts.Node, typeOnly: boolean) => {
    // A computed `import(name)` has no fixed path and is dropped; a template literal without
    // substitutions still counts.
    if (!ts.isStringLiteralLike(literal)) return;
    found.push({ specifier: literal.text, typeOnly, line: file.getLineAndCharacterOfPosition(literal.getStart()).line + 1 });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      add(node.moduleSpecifier, importIsTypeOnly(node.importClause));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      // Stays undefined for `export *` and `export * as ns`, which are type-only just when the
      // whole declaration is. The length test below matters because `every` is true on an empty
      // list, so `export {} from './a'` counts as a runtime import.
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : undefined;
      add(node.moduleSpecifier, node.isTypeOnly || (!!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0]) {
      add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    } else if (isNewUrlOfImportMeta(node)) {
      // `new Worker(new URL('./x.ts', import.meta.url))`: the bundler follows these too.
      add(node.arguments![0]!, false);
    }
    // Goes below matched nodes too, so imports inside functions, or nested in another import's
    // arguments, are found in source order.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function importIsTypeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  // A default import is a value, so `import a, { type B }` is a runtime import however the braces
  // are marked.
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function isNewUrlOfImportMeta(node: ts.Node): node is ts.NewExpression {
  if (!ts.isNewExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'URL') return false;
  const [first, second] = node.arguments ?? [];
  return (
    !!first && ts.isStringLiteralLike(first) && first.text.startsWith('.') &&
    !!second && ts.isPropertyAccessExpression(second) && ts.isMetaProperty(second.expression) && second.name.text === 'url'
  );
}

function cssImports(text: string): ImportRef[] {
  const found: ImportRef[] = [];
  // Blanks comments character by character but keeps their newlines, so the line numbers taken
  // from the split stay those of the source.
  const lines = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).split('\n');
  lines.forEach((line, i) => {
    for (const m of line.matchAll(/@import\s+(?:url\(\s*)?['"]([^'"]+)['"]/g)) found.push({ specifier: m[1]!, typeOnly: false, line: i + 1 });
  });
  return found;
}

const nodeBuiltins = new Set(builtinModules);

/** Where `specifier`, written in `from` (a path relative to the root), lands. */
export function resolveImport(from: string, specifier: string, exists: (path: string) => boolean): ImportTarget {
  const bare = specifier.replace(/[?#].*$/, ''); // `./worker?worker`, `./page.css?raw`
  if (!bare.startsWith('.') && !bare.startsWith('/')) {
    // Testing the first segment lets `fs/promises` match through `fs`. Prefixed or not, a built-in
    // gets the one name 'node:', which is the entry the layer table lists.
    if (bare.startsWith('node:') || nodeBuiltins.has(bare.split('/')[0]!)) return { kind: 'package', name: 'node:', specifier: bare };
    const parts = bare.split('/');
    return { kind: 'package', name: bare.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!, specifier: bare };
  }
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  // An import may name the built file: `./Badge.js` is looked up as `Badge.js` first, then
  // `Badge.ts`, then `Badge.tsx`.
  const jsAsTs = base.match(/^(.*)\.(m?js|jsx)$/);
  const candidates = [
    base,
    ...(jsAsTs ? [`${jsAsTs[1]}.ts`, `${jsAsTs[1]}.tsx`, `${jsAsTs[1]}.mts`] : []),
    `${base}.ts`, `${base}.tsx`, `${base}.d.ts`, `${base}/index.ts`, `${base}/index.tsx`,
  ];
  // The first hit wins, so order is precedence. `exists` must answer for files only: were it true
  // for the folder `renderer/ui`, that would win before `renderer/ui/index.ts` is tried.
  const path = candidates.find(exists);
  return path ? { kind: 'file', path } : { kind: 'missing', path: base };
}

/** Every import circle: the strongly connected components of more than one file, or a file importing itself. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  // The smallest index a node is known to reach among nodes still on the stack; equal to its own
  // index, it marks the node as the root of a component.
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    // Stands in for the call stack: `edge` is the next edge to look at, so a node resumes where it
    // stopped once its child is done.
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next); low.set(start, next); next++;
    stack.push(start); onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      // A target may have no entry of its own, as with a file checkLayers left out for having no
      // layer; it counts as having no imports.
      const edges = graph.get(top.node) ?? [];
      if (top.edge < edges.length) {
        const to = edges[top.edge++]!;
        if (!index.has(to)) {
          index.set(to, next); low.set(to, next); next++;
          stack.push(to); onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          // Only nodes still on the stack count. An edge into a finished component, such as d → a
          // after a, b, c have closed, must not lower d.
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      // Hands the child's result up, as a recursive call would on return. For a → b → c → a the
      // indexes are 0, 1, 2; c sees a and drops to 0, then b does, and only a ends with low equal
      // to index, so all three pop together.
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(top.node)!));
      if (low.get(top.node) === index.get(top.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== top.node);
        // A lone node is a circle only if it imports itself. Sorting puts the first name in front,
        // where circlePath starts.
        if (component.length > 1 || edges.includes(top.node)) circles.push(component.sort());
      }
    }
  }
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** One shortest way around a circle, from its first file back to it, for the message. */
export function circlePath(graph: ReadonlyMap<string, readonly string[]>, circle: readonly string[]): string[] {
  const members = new Set(circle);
  const start = circle[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      // Files outside the component cannot lead back into it, so they are skipped.
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        // Walks back from the last file, inserting each at position 1: for a → b → c → a, [a, c]
        // becomes [a, b, c], and the return adds the closing a.
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      // Breadth first, the first arrival is by a shortest way, so later ones must not replace it.
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  // Reached only when `graph` offers no way back to the start, which cannot happen for a circle
  // found in the same graph.
  return [...circle];
}
