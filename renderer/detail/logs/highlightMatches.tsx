// Matched pieces of a text marked: orange on the active row, yellow on the others. Always text
// nodes, with hidden characters shown as escapes (matches are found in the real text).
import type { ReactNode } from 'react';
import { visibleText } from '../../ui';
import { matchPieces, type LogMatcher } from './logFind';

const shown = (text: string) => visibleText(text, { logLine: true });

export function highlightMatches(text: string, matcher: LogMatcher | null, active: boolean): ReactNode {
  if (!matcher) return shown(text);
  const pieces = matchPieces(text, matcher);
  if (pieces.length === 1 && !pieces[0]!.match) return shown(text);
  return pieces.map((piece, index) =>
    piece.match ? (
      <mark key={index} className={active ? 'rounded-xs bg-utility-orange-200 text-primary' : 'rounded-xs bg-utility-yellow-200 text-primary'}>
        {shown(piece.text)}
      </mark>
    ) : (
      shown(piece.text)
    ),
  );
}
