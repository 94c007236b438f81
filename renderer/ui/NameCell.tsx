import { KindGlyph } from './KindBadge';
import { MiddleTruncate } from './MiddleTruncate';

export interface NameCellProps {
  name: string;
  /** The row's kind, drawn as a glyph before the name. */
  kind?: string;
  onOpen: () => void;
}

/**
 * A table row's name as the button that opens it. Its ::after stretches over the whole row, so a
 * click anywhere opens the object; cells with controls of their own sit above it. The tooltip
 * layer looks beneath `data-row-link` for the cell under the pointer.
 */
export function NameCell({ name, kind, onOpen }: NameCellProps) {
  return (
    <span className="flex min-w-0 items-center gap-2.5">
      {kind && <KindGlyph kind={kind} />}
      <button
        type="button"
        data-row-link=""
        onClick={onOpen}
        className="min-w-0 flex-1 cursor-pointer text-left text-sm font-medium text-primary outline-none after:absolute after:inset-0 after:content-[''] focus-visible:after:rounded-md focus-visible:after:outline-2 focus-visible:after:-outline-offset-2 focus-visible:after:outline-focus-ring"
      >
        <MiddleTruncate text={name} className="block" />
      </button>
    </span>
  );
}
