// Fitting a name into a box by cutting its middle. The search is pure; the width
// function is the caller's, so it can be the page's text measurer or a test table.
import { measureNaturalWidth, prepare } from '@chenglou/pretext';

export const ellipsis = '…';

/** Width of a string in CSS pixels; may throw when nothing can measure. */
export type MeasureWidth = (text: string) => number;

let segmenter: Intl.Segmenter | null | undefined;

/**
 * Start offsets (in 16-bit units) of each user-perceived character, plus the text's length,
 * so that a cut never splits a surrogate pair, an emoji sequence, a combining mark or an escape.
 */
export function characterBoundaries(text: string): number[] {
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  const offsets: number[] = [];
  if (segmenter) {
    for (const { index } of segmenter.segment(text)) offsets.push(index);
  } else {
    let index = 0;
    for (const point of text) {
      offsets.push(index);
      index += point.length;
    }
  }
  offsets.push(text.length);
  // A marked escape (⟨U+202E⟩) is cut whole or not at all.
  if (!text.includes('⟨U+')) return offsets;
  const inside = new Set<number>();
  for (const mark of text.matchAll(/⟨U\+[0-9A-F]{4,6}⟩/g)) for (let i = mark.index + 1; i < mark.index + mark[0].length; i++) inside.add(i);
  return offsets.filter((offset) => !inside.has(offset));
}

/**
 * The longest "head…tail" that fits `available`, keeping at least half of the kept characters
 * (rounded up), and at least `tail` of them when that many are kept, at the end. A width that
 * cannot be measured counts as fitting. Nothing fitting gives "…" alone.
 */
export function middleTruncateText(text: string, available: number, measure: MeasureWidth, tail = 6): string {
  const bounds = characterBoundaries(text);
  const length = bounds.length - 1;
  let lo = 0;
  let hi = length;
  let best = ellipsis;
  while (lo <= hi) {
    const kept = Math.floor((lo + hi) / 2);
    const tailCount = Math.min(length, Math.max(Math.ceil(kept / 2), Math.min(tail, kept)));
    const headCount = Math.max(0, kept - tailCount);
    const candidate = text.slice(0, bounds[headCount]) + ellipsis + text.slice(bounds[length - tailCount]);
    let fits: boolean;
    try {
      fits = measure(candidate) <= available;
    } catch {
      fits = true;
    }
    if (fits) {
      best = candidate;
      lo = kept + 1;
    } else {
      hi = kept - 1;
    }
  }
  return best;
}

export interface FontStyle {
  fontStyle?: string;
  fontWeight?: string;
  fontSize?: string;
  fontFamily?: string;
}

/** A canvas font description of an element's computed style. */
export function fontOfStyle(style: FontStyle): string {
  const parts: string[] = [];
  if (style.fontStyle && style.fontStyle !== 'normal') parts.push(style.fontStyle);
  if (style.fontWeight && style.fontWeight !== '400' && style.fontWeight !== 'normal') parts.push(style.fontWeight);
  parts.push(`${style.fontSize || '14px'} ${style.fontFamily || 'system-ui, sans-serif'}`);
  return parts.join(' ');
}

/** The width of one line of text in a CSS font; the library caches segment widths per font. */
export function measureTextWidth(text: string, font: string): number {
  return measureNaturalWidth(prepare(text, font));
}
