/*
 * Demonstrates selects, combo boxes, pagination, a modal, empty and error states, the read-only
 * gate and some window styling. The interactive sections own their state and pass it down with a
 * callback, then print it in a span with a test id, so a test can check what the callback
 * delivered and not only what the control draws. Retry and similar actions that have no meaning
 * here get functions that do nothing.
 */
import { useState } from 'react';
import { Box, Cloud, Server, Trash2 } from 'lucide-react';
import { Button, ComboBox, EmptyState, ErrorState, Modal, ReadOnlyGate, Select, SelectItem, TablePagination } from '../ui';
import { Row, Section } from './parts';

/**
 * Shared by the selects and combo boxes below. The last entry has no supporting text and is the
 * only disabled one; TypeScript treats such fields as optional across the array, so the render
 * functions can read them from every item.
 */
const clusters = [
  { id: 'prod', label: 'Production', supportingText: 'eu-west-1', icon: Cloud },
  { id: 'staging', label: 'Staging', supportingText: 'eu-west-2', icon: Cloud },
  { id: 'dev', label: 'Development', supportingText: 'local', icon: Server },
  { id: 'docs', label: 'Documentation', icon: Server, isDisabled: true },
];

/**
 * The first select of each row shares one cluster value, so choosing Production in the sm size
 * selects it in all three and prints "Cluster: prod", the id and not the label. Null means that
 * nothing is chosen and prints "none". The other selects and the combo boxes are not tied to this
 * state. Each render function passes on only some of the item's fields, so the same data shows up
 * as rich rows in one control and plain rows in the next.
 */
function Selects() {
  const [cluster, setCluster] = useState<string | number | null>(null);
  return (
    <Section title="Select and combo box">
      {(['sm', 'md', 'lg'] as const).map((size) => (
        <Row key={size} label={size}>
          <div className="w-64">
            <Select
              size={size}
              label="Cluster"
              hint="Where to look"
              items={clusters}
              value={cluster}
              onChange={(key) => setCluster(key)}
              tooltip="The context of the kubeconfig"
            >
              {(item) => <SelectItem id={item.id} label={item.label} supportingText={item.supportingText} icon={item.icon} isDisabled={item.isDisabled} />}
            </Select>
          </div>
          <div className="w-64">
            <Select size={size} aria-label={`Empty select ${size}`} items={clusters} isInvalid hint="Choose one">
              {(item) => <SelectItem id={item.id} label={item.label} selectionIndicator="checkbox" selectionIndicatorAlign="left" />}
            </Select>
          </div>
          <div className="w-72">
            <ComboBox size={size} aria-label={`Find a cluster ${size}`} items={clusters}>
              {(item) => <SelectItem id={item.id} label={item.label} supportingText={item.supportingText} />}
            </ComboBox>
          </div>
        </Row>
      ))}
      <Row label="disabled">
        <div className="w-64">
          <Select aria-label="Disabled select" items={clusters} isDisabled>
            {(item) => <SelectItem id={item.id} label={item.label} />}
          </Select>
        </div>
      </Row>
      <span data-testid="select-value" className="text-sm text-tertiary">
        Cluster: {cluster ?? 'none'}
      </span>
    </Section>
  );
}

/**
 * The first pager is controlled by two independent values, and its total is a literal, so a new
 * page size does not alter the total. The span starts as "Page 5, 25 rows". The second pager is
 * the smallest case, page 1 of a total of 1, and its callbacks do nothing, so it stays as it is.
 */
function Pager() {
  const [page, setPage] = useState(5);
  const [pageSize, setPageSize] = useState(25);
  return (
    <Section title="Pagination">
      <TablePagination page={page} total={10} pageSize={pageSize} onPageChange={setPage} onPageSizeChange={setPageSize} />
      <TablePagination page={1} total={1} pageSize={10} onPageChange={() => undefined} onPageSizeChange={() => undefined} />
      <span data-testid="pager-value" className="text-sm text-tertiary">
        Page {page}, {pageSize} rows
      </span>
    </Section>
  );
}

/**
 * The counter records calls of the modal's onClose, which is how the modal asks to be closed.
 * Cancel and Scale set the open flag directly without going through that handler, so they do not
 * add to the count themselves. The empty state is shown both with and without a hint and a button.
 */
function Dialogs() {
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  return (
    <Section title="Modal, empty and error states">
      <Row>
        <Button color="secondary" onPress={() => setOpen(true)}>
          Open dialog
        </Button>
        <span data-testid="modal-closes" className="text-sm text-tertiary">
          Closed {closes} times
        </span>
      </Row>
      <Modal
        isOpen={open}
        ariaLabel="Scale deployment"
        maxWidthClassName="max-w-md"
        onClose={() => {
          // Counts from the previous value, so no close request is lost if several arrive before a
          // render.
          setCloses((n) => n + 1);
          // The modal's visibility follows the open flag, so without this line a close request
          // would be counted but the dialog would stay open.
          setOpen(false);
        }}
      >
        <div className="flex flex-col gap-4 p-6">
          <p className="text-lg font-semibold text-primary">Scale deployment</p>
          <p className="text-sm text-tertiary">Choose how many replicas to run.</p>
          <div className="flex justify-end gap-3">
            <Button color="secondary" onPress={() => setOpen(false)}>
              Cancel
            </Button>
            <Button onPress={() => setOpen(false)}>Scale</Button>
          </div>
        </div>
      </Modal>
      <div className="grid grid-cols-1 gap-4 xl:grid-cols-3">
        <div className="rounded-xl border border-secondary">
          <EmptyState icon={Box} title="No pods" hint="Nothing runs in this namespace yet.">
            <Button size="sm" color="secondary">
              Clear filters
            </Button>
          </EmptyState>
        </div>
        <div className="rounded-xl border border-secondary">
          <EmptyState icon={Box} title="No events" />
        </div>
        <div className="rounded-xl border border-secondary">
          <ErrorState message="<b>connection refused</b> — shown as text, never as markup" onRetry={() => undefined} />
        </div>
      </div>
    </Section>
  );
}

/**
 * The gate and its button are told separately: blocked does not replace isDisabled here, so the
 * gated samples pass both, and the third shows the open gate around an enabled button. In the
 * header, the selectable name and the app-no-drag button are exceptions nested inside a row marked
 * app-drag and no-select. The 30 tabs are numbered from 1 and carry shrink-0, so they keep their
 * width and overflow the row, which gives the hidden scrollbar something to scroll.
 */
function ReadOnly() {
  return (
    <Section title="Read-only gate and window chrome">
      <Row>
        <ReadOnlyGate blocked>
          <Button color="secondary" isDisabled data-testid="gated-scale">
            Scale
          </Button>
        </ReadOnlyGate>
        <ReadOnlyGate blocked>
          <Button color="secondary-destructive" iconLeading={Trash2} aria-label="Delete" isDisabled data-testid="gated-delete" />
        </ReadOnlyGate>
        <ReadOnlyGate blocked={false}>
          <Button color="secondary">Restart</Button>
        </ReadOnlyGate>
      </Row>
      <div className="app-drag no-select flex h-15 items-center gap-3.5 rounded-lg border border-secondary px-7">
        <span className="text-lg font-semibold text-primary">A draggable header</span>
        <span className="selectable text-sm text-tertiary">selectable-name-7f9c</span>
        <div className="ml-auto">
          <Button color="secondary" size="sm" className="app-no-drag">
            Still clickable
          </Button>
        </div>
      </div>
      <div className="scrollbar-hide flex gap-2 overflow-x-auto">
        {Array.from({ length: 30 }, (_, i) => (
          <span key={i} className="shrink-0 rounded-md bg-secondary px-2 py-1 text-sm text-secondary">
            Tab {i + 1}
          </span>
        ))}
      </div>
    </Section>
  );
}

export function OverlaySections() {
  return (
    <>
      <Selects />
      <Pager />
      <Dialogs />
      <ReadOnly />
    </>
  );
}
