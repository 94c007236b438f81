// The Browse toolbar's Columns and Filters popovers: they edit store state, the table applies it.
import { memo } from 'react';
import { DialogTrigger } from 'react-aria-components';
import { Columns3, ListFilter, Plus, X } from 'lucide-react';
import type { FilterCondition } from '../../model/appState';
import { useAppStore } from '../../model/store/storeHooks';
import { filterCount, filterFieldChoices, filterOperators, filterPresets, newFilterCondition, presetPressed } from '../../model/tables/tableFilters';
import type { TableColumn } from '../../model/tables/tableColumns';
import type { TableGroup } from '../../model/tables/resourceGroups';
import { Button, Checkbox, Input, NativeSelect, PanelPopover, mergeClassNames } from '../../ui';
import { lockedColumnId } from './useBrowseRows';

/**
 * The label is both the heading and the React key, so it has to be unique among sections; grouping
 * by label in columnSections ensures that.
 */
interface ColumnSection {
  label: string;
  columns: TableColumn[];
}

/**
 * Groups columns by the kinds they apply to. With name for all kinds, ready for Pod, and replicas
 * for Deployment and StatefulSet, the sections are "Always", "Pod" and "Deployment · StatefulSet".
 * Columns with the same kinds in a different order would land in separate sections.
 */
export function columnSections(columns: readonly TableColumn[]): ColumnSection[] {
  // A Map keeps insertion order, so entering "Always" in advance puts it first even when a
  // kind-specific column leads the list.
  const sections = new Map<string, TableColumn[]>([['Always', []]]);
  for (const column of columns) {
    const label = column.forKinds && column.forKinds.length > 0 ? column.forKinds.join(' · ') : 'Always';
    let list = sections.get(label);
    // The new list is stored and kept in the variable at once, so the push below reaches the list
    // held by the map.
    if (!list) sections.set(label, (list = []));
    list.push(column);
  }
  // Removes the "Always" section when no column went into it; other sections exist only because a
  // column created them.
  return [...sections].filter(([, list]) => list.length > 0).map(([label, list]) => ({ label, columns: list }));
}

/**
 * Each tick goes straight to the store for this group alone, since the choice is kept under the
 * group's id.
 */
function ColumnsList({ group }: { group: TableGroup }) {
  const visible = useAppStore((state) => state.visibleColumns[group.id]);
  const setVisibleColumns = useAppStore((state) => state.actions.setVisibleColumns);
  // No stored choice means that all columns of the group are shown, which differs from a stored
  // empty list.
  const shown = new Set(visible ?? group.columns.map((column) => column.id));
  const sections = columnSections(group.columns);
  // Works on a copy, so the set used for the current drawing is not changed.
  const toggle = (id: string, on: boolean) => {
    const next = new Set(shown);
    if (on) next.add(id);
    else next.delete(id);
    // The list is rebuilt from the group's columns instead of appending the new id, so the order
    // stays fixed. With name and age shown, turning on status, which sits between them, stores
    // name, status, age. Stored ids that the group no longer has are dropped as well.
    setVisibleColumns(group.id, group.columns.filter((column) => next.has(column.id)).map((column) => column.id));
  };
  // Section headings appear only when there is more than one section, as a lone heading would tell
  // nothing.
  return (
    <div className="flex max-h-[60vh] w-64 flex-col gap-3 overflow-y-auto p-4">
      <h2 className="text-sm font-semibold text-primary">Columns</h2>
      {sections.map((section) => (
        <div key={section.label} role="group" aria-label={section.label} className="flex flex-col gap-2">
          {sections.length > 1 && <p className="text-xs font-medium text-quaternary">{section.label}</p>}
          {section.columns.map((column) => {
            // The locked column is drawn ticked and disabled even if the stored choice lacks it.
            // Its id is imported from useBrowseRows, so the panel and the table's rows use the
            // same one.
            const locked = column.id === lockedColumnId;
            return (
              <div key={column.id} className="flex items-center justify-between gap-2">
                <Checkbox
                  label={column.header}
                  isSelected={locked || shown.has(column.id)}
                  isDisabled={locked}
                  onChange={(on) => toggle(column.id, on)}
                />
                {locked && <span className="text-xs text-quaternary">Locked</span>}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

export const ColumnsPanel = memo(function ColumnsPanel({ group }: { group: TableGroup }) {
  // Whether the panel is open is store state and not local, which is what lets BrowseScreen close
  // it when the screen goes away.
  const open = useAppStore((state) => state.columnsOpen);
  const { openColumns, closeColumns } = useAppStore((state) => state.actions);
  // The trigger is controlled: a press, Escape or a click outside only reports the wish, and the
  // popover follows once the action has changed the flag.
  return (
    <DialogTrigger isOpen={open} onOpenChange={(next) => (next ? openColumns() : closeColumns())}>
      <Button size="sm" color="secondary" iconLeading={Columns3}>
        Columns
      </Button>
      <PanelPopover aria-label="Columns">
        <ColumnsList group={group} />
      </PanelPopover>
    </DialogTrigger>
  );
});

/**
 * Indexed by a preset's color, so a new preset color needs an entry here. The class names are
 * written out whole because Tailwind generates only those it finds as complete text in the source.
 */
const presetColors = {
  error: { dot: 'bg-utility-red-500', pressed: 'bg-utility-red-50 text-utility-red-700 ring-utility-red-200' },
  warning: { dot: 'bg-utility-yellow-500', pressed: 'bg-utility-yellow-50 text-utility-yellow-700 ring-utility-yellow-200' },
  success: { dot: 'bg-utility-green-500', pressed: 'bg-utility-green-50 text-utility-green-700 ring-utility-green-200' },
} as const;

/**
 * There is no draft and no apply button: each keystroke in a value and each choice writes the
 * condition list to the store, and the inputs show what the store then holds.
 */
function FilterPanelBody({ group }: { group: TableGroup }) {
  const filters = useAppStore((state) => state.filters);
  const { setColumnFilters, setStatusFilter, clearFilters } = useAppStore((state) => state.actions);
  const choices = filterFieldChoices(group.columns);
  // A new condition starts on the group's first field, or on "name" when the group offers none.
  const defaultField = choices[0]?.value ?? 'name';
  const items = filters.columns.items;
  // The store takes the whole list, so one edit copies the matching condition and leaves the
  // others as the same objects. The change is spread last and so wins over the old value, while
  // the fields it does not name are kept.
  const replace = (id: string, change: Partial<FilterCondition>) =>
    setColumnFilters({ items: items.map((item) => (item.id === id ? { ...item, ...change } : item)) });
  const operators = filterOperators.map((operator) => ({ label: operator.label, value: operator.value }));

  return (
    <div className="flex max-h-[70vh] w-[440px] max-w-[calc(100vw-24px)] flex-col gap-3 overflow-y-auto p-4">
      <div className="flex items-center justify-between">
        <h2 className="text-sm font-semibold text-primary">Filters</h2>
        <Button size="sm" color="link-color" onPress={clearFilters}>
          Clear all
        </Button>
      </div>
      {items.map((item) => {
        // A stored field that is no choice of this group still shows as itself.
        const fieldChoices = choices.some((choice) => choice.value === item.field) ? choices : [...choices, { label: item.field, value: item.field }];
        // A stored operator outside the known list is added as an option for the same reason as
        // the field above: a select whose value matches no option would show a different choice
        // from the one in force.
        const operatorChoices = operators.some((operator) => operator.value === item.operator) ? operators : [...operators, { label: item.operator, value: item.operator }];
        // Rows are keyed by the condition's id, not its position, so removing one leaves focus and
        // typed text with the right conditions.
        return (
          <div key={item.id} className="grid grid-cols-[minmax(0,1fr)_8.5rem_minmax(0,1fr)_auto] items-center gap-2">
            <NativeSelect size="sm" aria-label="Column" options={fieldChoices} value={item.field} onChange={(event) => replace(item.id, { field: event.target.value })} selectClassName="w-full" />
            <NativeSelect size="sm" aria-label="Operator" options={operatorChoices} value={item.operator} onChange={(event) => replace(item.id, { operator: event.target.value })} selectClassName="w-full" />
            <Input size="sm" aria-label="Value" placeholder="Value…" value={item.value} onChange={(value) => replace(item.id, { value })} />
            <Button
              size="sm"
              color="tertiary"
              aria-label="Remove condition"
              iconLeading={X}
              onPress={() => setColumnFilters({ items: items.filter((other) => other.id !== item.id) })}
            />
          </div>
        );
      })}
      <div>
        <Button size="sm" color="secondary" iconLeading={Plus} onPress={() => setColumnFilters({ items: [...items, newFilterCondition(defaultField)] })}>
          Add condition
        </Button>
      </div>
      <div className="flex flex-col gap-2 border-t border-secondary pt-3">
        <p className="text-xs font-medium text-quaternary">Quick presets</p>
        <div className="flex flex-wrap gap-2">
          {filterPresets.map((preset) => {
            // Presets act as switches over one shared status list. Pressing one replaces the list
            // with its tones, so it also ends another preset, and pressing it again sets the list
            // to empty. Column conditions are not touched by this.
            const pressed = presetPressed(filters.statuses, preset);
            const colors = presetColors[preset.color];
            return (
              <button
                key={preset.label}
                type="button"
                aria-pressed={pressed}
                onClick={() => setStatusFilter(pressed ? [] : preset.tones)}
                className={mergeClassNames(
                  'inline-flex cursor-pointer items-center gap-1.5 rounded-full px-2.5 py-1 text-xs font-medium ring-1 ring-inset outline-focus-ring focus-visible:outline-2 focus-visible:outline-offset-2',
                  pressed ? colors.pressed : 'text-secondary ring-secondary hover:bg-primary_hover',
                )}
              >
                <span aria-hidden="true" className={mergeClassNames('size-1.5 rounded-full', colors.dot)} />
                {preset.label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the button with its count and ties the popover to the store's filterOpen flag in the same
 * way as ColumnsPanel.
 */
export const FilterPanel = memo(function FilterPanel({ group }: { group: TableGroup }) {
  const open = useAppStore((state) => state.filterOpen);
  const filters = useAppStore((state) => state.filters);
  const { openFilter, closeFilter } = useAppStore((state) => state.actions);
  // Counted from the stored filters, so the badge stays correct while the panel is closed. At 0 it
  // is hidden; at 3 a screen reader hears "3 active", because the word is present but not visible.
  const count = filterCount(filters);
  return (
    <DialogTrigger isOpen={open} onOpenChange={(next) => (next ? openFilter() : closeFilter())}>
      <Button size="sm" color="secondary" iconLeading={ListFilter}>
        <span className="inline-flex items-center gap-1.5">
          Filter
          {count > 0 && (
            <span className="rounded-full bg-brand-solid px-1.5 text-xs leading-5 font-semibold text-primary_on-brand tabular-nums">
              {count}
              <span className="sr-only"> active</span>
            </span>
          )}
        </span>
      </Button>
      <PanelPopover aria-label="Filters">
        <FilterPanelBody group={group} />
      </PanelPopover>
    </DialogTrigger>
  );
});
