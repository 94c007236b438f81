// The Browse toolbar's export: the menu button, the text it builds and the note of the outcome.
import { memo, useRef, useState } from 'react';
import { ChevronDown, Download } from 'lucide-react';
import { TABLE_EXPORT_LIMIT, utf8ByteLength } from '../../../shared/constants';
import { pageErrorText } from '../../model/rules/errors';
import { useAppStore } from '../../model/store/storeHooks';
import { csvText, exportFileName, yamlExportText, type ExportFormat } from '../../model/tables/tableExport';
import type { TableColumn } from '../../model/tables/tableColumns';
import type { TableRow } from '../../model/tables/tableRows';
import type { TableGroup } from '../../model/tables/resourceGroups';
import { Button, Dropdown, mergeClassNames } from '../../ui';

/**
 * The scope records which view the export was started from, and ok selects the text colour.
 */
export interface ExportNote {
  ok: boolean;
  text: string;
  scope: string;
}

/**
 * The limit is in bytes and divided by 1024 × 1024, so a limit of 5,242,880 would read as 5 MB.
 */
export const exportTooLargeText = `The export is larger than ${TABLE_EXPORT_LIMIT / 1_048_576} MB, so it was not saved.`;

/**
 * The separator keeps neighbouring parts from running together: "a" with "bc" differs from "ab"
 * with "c". Context "dev", group "Pods" and namespace "all" give "dev", "Pods" and an empty last
 * part.
 */
export function exportScope(ctx: string | null, groupId: string, namespace: string): string {
  return [ctx ?? '', groupId, namespace === 'all' ? '' : namespace].join('\0');
}

/** `exportTable` of the Browse view and its note; a reply to an export that a later one replaced is dropped. */
export function useTableExport(group: TableGroup, columns: readonly TableColumn[], rows: readonly TableRow[]) {
  const ctx = useAppStore((state) => state.currentContext);
  const namespace = useAppStore((state) => state.namespace);
  const save = useAppStore((state) => state.actions.saveTableExport);
  const [note, setNote] = useState<ExportNote | null>(null);
  // A ref rather than state, because raising it must not redraw, and an export still waiting must
  // see the newest number and not the one from its own render.
  const latest = useRef(0);
  const scope = exportScope(ctx, group.id, namespace);

  async function exportTable(format: ExportFormat): Promise<void> {
    // If export 1 is still saving when export 2 starts, the counter stands at 2, and the late
    // reply of 1 fails the comparison in settle.
    const run = ++latest.current;
    // Taken before the wait, so the note belongs to the view that was exported even if the user
    // has moved on since.
    const started = scope;
    const settle = (next: ExportNote | null) => {
      if (run === latest.current) setNote(next);
    };
    let text: string;
    let secrets = false;
    // Building the text has its own try block, so a failure here becomes a note and nothing is
    // passed on to be saved.
    try {
      if (format === 'csv') text = csvText(columns, rows);
      else ({ text, hasSecrets: secrets } = yamlExportText(rows));
    } catch (error) {
      settle({ ok: false, text: pageErrorText(error), scope: started });
      return;
    }
    // Checked here as well, so an export over the limit is never sent at all.
    if (utf8ByteLength(text) > TABLE_EXPORT_LIMIT) {
      // The size is measured in UTF-8 bytes because string length would come out too low: "é" is
      // one character but two bytes. An export of exactly the limit still passes.
      settle({ ok: false, text: exportTooLargeText, scope: started });
      return;
    }
    try {
      // A null result clears the note instead of reporting success or failure. The mention of
      // Secret data is added only for YAML, and only when yamlExportText reported some.
      const result = await save({ format, name: exportFileName(group.label, namespace === 'all' ? null : namespace, format), text });
      if (result === null) settle(null);
      else if (result.ok) settle({ ok: true, text: `Saved to ${result.path}${format === 'yaml' && secrets ? '. Secret data left out.' : ''}`, scope: started });
      else settle({ ok: false, text: result.error, scope: started });
    } catch (error) {
      settle({ ok: false, text: pageErrorText(error), scope: started });
    }
  }

  // A note from another view is hidden, not deleted, so it shows again if the user returns to that
  // context, group and namespace before another export replaces it.
  return { note: note && note.scope === scope ? note : null, exportTable };
}

/**
 * The line is cut off when space is short, so the title carries the full text, which matters for
 * long paths.
 */
export function ExportNoteText({ note }: { note: ExportNote | null }) {
  if (!note) return null;
  return (
    <span
      role="status"
      title={note.text}
      className={mergeClassNames('selectable min-w-0 truncate text-xs', note.ok ? 'text-tertiary' : 'text-error-primary')}
    >
      {note.text}
    </span>
  );
}

// Kept while its props are: the Browse screen draws again on every live change.
export const ExportMenu = memo(function ExportMenu({ disabled, onExport }: { disabled: boolean; onExport: (format: ExportFormat) => void }) {
  // Menu keys arrive as a general key type, so the comparison narrows them to a format; a key
  // other than "yaml" means CSV.
  return (
    <Dropdown.Root>
      <Button size="sm" color="secondary" iconLeading={Download} iconTrailing={ChevronDown} isDisabled={disabled}>
        Export
      </Button>
      <Dropdown.Popover placement="bottom end" className="w-64">
        <Dropdown.Menu aria-label="Export" onAction={(key) => onExport(key === 'yaml' ? 'yaml' : 'csv')}>
          <Dropdown.Item id="csv" label="CSV" addon="Visible columns" />
          <Dropdown.Item id="yaml" label="YAML" addon="Full objects, no Secret data" />
        </Dropdown.Menu>
      </Dropdown.Popover>
    </Dropdown.Root>
  );
});
