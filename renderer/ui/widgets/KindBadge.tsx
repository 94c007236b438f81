import { Badge } from '../controls/Badge';
import { kindGlyphColors, kindStyle } from './kindStyles';
import { mergeClassNames } from '../controls/mergeClassNames';

export interface KindProps {
  kind: string;
  className?: string;
}

/** A kind name on a badge in the kind's colour, with its icon. */
export function KindBadge({ kind, className }: KindProps) {
  const style = kindStyle(kind);
  return (
    <Badge type="color" size="sm" color={style.color} iconLeading={style.icon} className={mergeClassNames('max-w-full', className)}>
      <span className="truncate" title={kind}>
        {kind}
      </span>
    </Badge>
  );
}

/** The kind's icon on a tile in its colour; size and corners come from `className`. */
export function KindGlyph({ kind, className }: KindProps) {
  const style = kindStyle(kind);
  const colors = kindGlyphColors[style.color];
  const Icon = style.icon;
  return (
    <span
      data-kind-glyph={kind}
      className={mergeClassNames('inline-flex size-6 shrink-0 items-center justify-center rounded-md ring-1 ring-inset', colors.tile, className)}
    >
      <Icon aria-hidden="true" className={mergeClassNames('size-1/2', colors.icon)} />
    </span>
  );
}
