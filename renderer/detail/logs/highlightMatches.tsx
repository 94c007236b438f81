// Matched pieces of a text marked: orange on the active row, yellow on the others. Always text nodes.
import type { ReactNode } from 'react';
import { matchPieces, type LogMatcher } from './logFind';

export function highlightMatches(text: string, matcher: LogMatcher | null, active: boolean): ReactNode {
  if (!matcher) return text;
  const pieces = matchPieces(text, matcher);
  if (pieces.length === 1 && !pieces[0]!.match) return text;
  return pieces.map((piece, index) =>
    piece.match ? (
      <mark key={index} className={active ? 'rounded-xs bg-utility-orange-200 text-primary' : 'rounded-xs bg-utility-yellow-200 text-primary'}>
        {piece.text}
      </mark>
    ) : (
      piece.text
    ),
  );
}
