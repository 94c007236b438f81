// The Logs tab's toolbar: pod, container, since, previous and JSON, then download, the More menu,
// find and clear.
import { Download, Search } from 'lucide-react';
import { logSinceOptions } from '../../model/rules/constants';
import { Button, Dropdown, NativeSelect, Toggle, Tooltip } from '../../ui';
import { ALL_CONTAINERS, ALL_PODS, podName, type LogScope } from './logScope';

/**
 * Travels as a whole in both directions: the toolbar shows it and hands back a full replacement,
 * never a single changed flag.
 */
export interface LogsDisplay {
  wrap: boolean;
  timestamps: boolean;
  podName: boolean;
}

export interface LogsToolbarProps {
  isPod: boolean;
  /**
   * Only counted and passed to podName, so the element type is left open.
   */
  pods: readonly unknown[];
  scope: LogScope;
  /**
   * Receives ALL_PODS or the name of one pod. The select is rendered for workloads only, so a
   * single pod's tab does not call it.
   */
  onPod: (choice: string) => void;
  /**
   * Receives ALL_CONTAINERS or a container name, and is reachable only when the scope has more
   * than one container.
   */
  onContainer: (choice: string) => void;
  /**
   * Expected to be one of the values in logSinceOptions, or the select has no option to show for
   * it.
   */
  since: string;
  onSince: (since: string) => void;
  previous: boolean;
  onPrevious: (on: boolean) => void;
  json: boolean;
  onJson: (on: boolean) => void;
  /** The More menu's choices; the pod name is offered for workloads only. */
  display: LogsDisplay;
  onDisplay: (display: LogsDisplay) => void;
  canDownload: boolean;
  onDownload: () => void;
  findOpen: boolean;
  onFind: () => void;
  /**
   * Separate from canDownload: LogsTab bases this on all rows and the download on the displayed
   * ones, so a filter that hides everything disables Download but leaves Clear usable.
   */
  canClear: boolean;
  onClear: () => void;
}

/**
 * Keeps no state. The pod and container selects take their current value from the scope, while
 * since, previous, JSON and the display flags come as props of their own.
 */
export function LogsToolbar(props: LogsToolbarProps) {
  const { isPod, pods, scope, since, previous, json, display } = props;
  // Turns the flags into menu item ids: wrap and podName on give {wrap, pod}. The pod name's id is
  // 'pod', and these strings must stay equal to the item ids below and to those read back in
  // onSelectionChange.
  const moreKeys = new Set([...(display.wrap ? ['wrap'] : []), ...(display.timestamps ? ['timestamps'] : []), ...(display.podName ? ['pod'] : [])]);
  return (
    <div className="flex flex-wrap items-center gap-2 border-b border-secondary px-3 py-2">
      {!isPod && (
        <NativeSelect
          aria-label="Pod"
          title={scope.podChoice === ALL_PODS ? 'All pods' : scope.podChoice}
          size="sm"
          className="w-auto max-w-56"
          value={scope.podChoice}
          onChange={(event) => props.onPod(event.target.value)}
          options={[{ value: ALL_PODS, label: `All pods (${pods.length})` }, ...pods.map((pod) => ({ value: podName(pod), label: podName(pod) }))]}
        />
      )}
      {scope.containers.length > 1 && (
        <NativeSelect
          aria-label="Container"
          size="sm"
          className="w-auto max-w-48"
          value={scope.containerChoice}
          onChange={(event) => props.onContainer(event.target.value)}
          options={[{ value: ALL_CONTAINERS, label: 'All containers' }, ...scope.containers.map((c) => ({ value: c, label: c }))]}
        />
      )}
      <NativeSelect
        aria-label="Since"
        size="sm"
        className="w-auto"
        value={since}
        onChange={(event) => props.onSince(event.target.value)}
        options={logSinceOptions.map((option) => ({ value: option.value, label: option.label }))}
      />
      <span title={scope.canShowPrevious ? undefined : 'This container has not restarted.'}>
        <Toggle label="Previous" isSelected={previous} onChange={props.onPrevious} isDisabled={!scope.canShowPrevious} />
      </span>
      <Toggle label="JSON" isSelected={json} onChange={props.onJson} />
      <div className="ml-auto flex items-center gap-1">
        <Button size="xs" color="secondary" iconLeading={Download} isDisabled={!props.canDownload} onPress={props.onDownload}>
          Download
        </Button>
        <Dropdown.Root>
          <Button size="xs" color="secondary" aria-label="More log options">
            More
          </Button>
          <Dropdown.Popover>
            <Dropdown.Menu
              aria-label="More log options"
              selectionMode="multiple"
              selectedKeys={moreKeys}
              onSelectionChange={(keys) => {
                // A multiple-selection menu can report the word 'all' instead of a set, so that
                // case is spelled out as the three ids. Otherwise the keys may be strings or
                // numbers and are made strings before the lookup.
                const chosen = keys === 'all' ? new Set(['wrap', 'timestamps', 'pod']) : new Set([...keys].map(String));
                // Each flag is worked out from the full selection, so an unticked item becomes
                // false simply by being absent.
                props.onDisplay({ wrap: chosen.has('wrap'), timestamps: chosen.has('timestamps'), podName: chosen.has('pod') });
              }}
            >
              <Dropdown.Item id="wrap" label="Wrap lines" selectionIndicator="checkbox" />
              <Dropdown.Item id="timestamps" label="Show timestamps" selectionIndicator="checkbox" />
              {!isPod ? <Dropdown.Item id="pod" label="Pod name" selectionIndicator="checkbox" /> : null}
            </Dropdown.Menu>
          </Dropdown.Popover>
        </Dropdown.Root>
        <Tooltip title="Find in logs">
          <Button
            size="xs"
            color={props.findOpen ? 'secondary' : 'tertiary'}
            iconLeading={Search}
            aria-label="Find in logs"
            aria-expanded={props.findOpen}
            onPress={props.onFind}
          />
        </Tooltip>
        <Button size="xs" color="secondary" isDisabled={!props.canClear} onPress={props.onClear}>
          Clear
        </Button>
      </div>
    </div>
  );
}
