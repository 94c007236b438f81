// Characters that change how a text reads without being seen: bidirectional controls (a name
// with U+202E reads "billexe.pdf"), zero-width and other invisible characters, C0 and C1
// controls. Cluster text shows each as a marked escape such as ⟨U+202E⟩; copies put the real
// characters back.

// C0, DEL and C1; soft hyphen; combining grapheme joiner; Arabic letter mark; Hangul and Khmer
// fillers; Mongolian selectors; zero-width, bidi marks, embeddings, overrides and isolates; line
// and paragraph separators; invisible operators; variation selectors; BOM; interlinear
// annotations; tag characters. Each is matched on its own, the combining ones too.
const hidden =
  // eslint-disable-next-line no-control-regex, no-misleading-character-class
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff9-\ufffb\u{e0000}-\u{e007f}\u{e0100}-\u{e01ef}]/gu;

const escapePattern = /⟨U\+([0-9A-F]{4,6})⟩/g;

/** "⟨U+202E⟩" for one character. */
export function escapeMark(character: string): string {
  return `⟨U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

const pictograph = /\p{Extended_Pictographic}/u;

function codePointBefore(text: string, offset: number): number | undefined {
  if (offset <= 0) return undefined;
  const low = text.charCodeAt(offset - 1);
  if (low >= 0xdc00 && low <= 0xdfff && offset >= 2) return text.codePointAt(offset - 2);
  return low;
}

const isPictograph = (code: number | undefined) => code !== undefined && pictograph.test(String.fromCodePoint(code));
const isSkinTone = (code: number | undefined) => code !== undefined && code >= 0x1f3fb && code <= 0x1f3ff;

/** A joiner or variation selector inside an emoji sequence is part of the picture, not hidden text. */
function joinsEmoji(text: string, code: number, offset: number): boolean {
  const before = codePointBefore(text, offset);
  if (code >= 0xfe00 && code <= 0xfe0f) return isPictograph(before);
  if (code !== 0x200d) return false;
  const after = text.codePointAt(offset + 1);
  return (isPictograph(before) || before === 0xfe0f || isSkinTone(before)) && isPictograph(after);
}

export interface VisibleTextOptions {
  /** Log lines keep their tabs, and the carriage return of a line ended with CR LF. */
  logLine?: boolean;
}

/** The text with every hidden character replaced by its marked escape. */
export function visibleText(text: string, options: VisibleTextOptions = {}): string {
  hidden.lastIndex = 0;
  if (!hidden.test(text)) return text;
  return text.replace(hidden, (character: string, offset: number) => {
    if (options.logLine && (character === '\t' || (character === '\r' && offset === text.length - 1))) return character;
    if (joinsEmoji(text, character.codePointAt(0)!, offset)) return character;
    return escapeMark(character);
  });
}

/** The real text of a shown one: every marked escape turned back into its character. */
export function realText(shown: string): string {
  return shown.replace(escapePattern, (mark, hex: string) => {
    const code = Number.parseInt(hex, 16);
    return code <= 0x10ffff ? String.fromCodePoint(code) : mark;
  });
}
