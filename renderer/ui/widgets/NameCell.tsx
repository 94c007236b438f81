import { KindGlyph } from './KindBadge';
import { MiddleTruncate } from './MiddleTruncate';

export interface NameCellProps {
  name: string;
  /** The row's kind, drawn as a glyph before the name. */
  kind?: string;
  onOpen: () => void;
}

/**
 * A table row's name as the button that opens it; the table sends a click on the row's free space
 * to it (`data-row-link`), so a click anywhere on the row opens the object, while the name stays
 * in view when the table scrolls sideways.
 */
export function NameCell({ name, kind, onOpen }: NameCellProps) {
  return (
    <span className="flex min-w-0 items-center gap-2.5">
      {kind && <KindGlyph kind={kind} />}
      <button
        type="button"
        data-row-link=""
        onClick={onOpen}
        className="min-w-0 flex-1 cursor-pointer rounded text-left text-sm font-medium text-primary outline-focus-ring focus-visible:outline-2 focus-visible:outline-offset-2"
      >
        <MiddleTruncate text={name} className="block" />
      </button>
    </span>
  );
}
