// Finding in the logs: a literal text escaped, or a regular expression through re2js, which runs in
// linear time and refuses back-references and look-around; both ignore case and find every match.

export interface LogMatcher {
  test(text: string): boolean;
  /** Non-overlapping, non-empty matches, left to right, as [start, end). */
  ranges(text: string): [number, number][];
}

type Re2 = typeof import('re2js').RE2JS;
let re2: Re2 | undefined;
let re2Loading: Promise<Re2> | undefined;

/** re2js is loaded the first time regular-expression mode is used. */
export function loadRe2(): Promise<Re2> {
  re2Loading ??= import('re2js').then((module) => (re2 = module.RE2JS));
  return re2Loading;
}

export const re2Loaded = () => re2 !== undefined;

export function escapeFindText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function literalMatcher(text: string): LogMatcher {
  const pattern = escapeFindText(text);
  const test = new RegExp(pattern, 'i');
  const all = new RegExp(pattern, 'gi');
  return {
    test: (line) => test.test(line),
    ranges(line) {
      const found: [number, number][] = [];
      all.lastIndex = 0;
      for (let match = all.exec(line); match; match = all.exec(line)) found.push([match.index, match.index + match[0].length]);
      return found;
    },
  };
}

function regexMatcher(engine: Re2, pattern: string): LogMatcher {
  const compiled = engine.compile(pattern, engine.CASE_INSENSITIVE);
  return {
    test: (line) => compiled.matcher(line).find(),
    ranges(line) {
      const found: [number, number][] = [];
      const matcher = compiled.matcher(line);
      while (matcher.find()) {
        const start = matcher.start();
        const end = matcher.end();
        if (end > start) found.push([start, end]);
      }
      return found;
    },
  };
}

export type FindPattern =
  | { kind: 'none' }
  | { kind: 'invalid' }
  /** Regular-expression mode before re2js has loaded. */
  | { kind: 'loading' }
  | { kind: 'ok'; matcher: LogMatcher };

export function findPattern(text: string, regex: boolean, engine: Re2 | undefined = re2): FindPattern {
  if (text.trim() === '') return { kind: 'none' };
  if (!regex) return { kind: 'ok', matcher: literalMatcher(text) };
  if (!engine) return { kind: 'loading' };
  try {
    return { kind: 'ok', matcher: regexMatcher(engine, text) };
  } catch {
    return { kind: 'invalid' };
  }
}

export interface TextPiece {
  text: string;
  match: boolean;
}

export function matchPieces(text: string, matcher: LogMatcher | null): TextPiece[] {
  if (!matcher) return [{ text, match: false }];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const [start, end] of matcher.ranges(text)) {
    if (start < at) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), match: false });
    pieces.push({ text: text.slice(start, end), match: true });
    at = end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), match: false });
  return pieces;
}

/** The next or previous match from the active one (none: the first or the last), wrapping around. */
export function stepMatch(matches: readonly number[], active: number | null, direction: 1 | -1): number | null {
  if (matches.length === 0) return null;
  const index = active === null ? -1 : matches.indexOf(active);
  if (index < 0) return direction === 1 ? matches[0]! : matches[matches.length - 1]!;
  return matches[(index + direction + matches.length) % matches.length]!;
}

export function matchCounter(matches: readonly number[], active: number | null): string {
  if (matches.length === 0) return '0 / 0';
  const index = active === null ? -1 : matches.indexOf(active);
  return `${index < 0 ? '–' : index + 1} / ${matches.length}`;
}
