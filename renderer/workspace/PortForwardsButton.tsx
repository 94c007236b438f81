/*
 * Shows the number of active port-forwards as a small button and lists them in a popover, where
 * each can be stopped. The list and the start times come from the store, which is asked to load
 * the forwards on mount; just the open flag is local. With no forwards the component renders
 * nothing.
 */
import { useEffect, useState } from 'react';
import { ArrowRightLeft, X } from 'lucide-react';
import { DialogTrigger, Button as AriaButton } from 'react-aria-components';
import { useAppStore } from '../model/store/storeHooks';
import { mergeClassNames, PanelPopover } from '../ui';
import { ActiveForwardRow } from '../detail/ports/ActiveForwardRow';

/** The sidebar footer's count of active forwards, with their list in a popover. */
export function PortForwardsButton() {
  const forwards = useAppStore((state) => state.portForwards);
  const startedAt = useAppStore((state) => state.portForwardStartedAt);
  const actions = useAppStore((state) => state.actions);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    void actions.loadPortForwards();
  }, [actions]);
  // Returning null below hides the popover but does not unmount this component, so `open` would
  // stay true after the last forward was stopped. Without this reset the popover would spring open
  // by itself when the next forward starts.
  useEffect(() => {
    if (forwards.length === 0) setOpen(false);
  }, [forwards.length]);

  // Stays below the hooks, which have to run on each render even when there is nothing to show.
  if (forwards.length === 0) return null;
  const text = `${forwards.length} port-forward${forwards.length === 1 ? '' : 's'}`;
  // The open state is controlled here, so the trigger, the close button and the effect above all
  // act on the same flag. A row gets `startedAt` only when a start time is recorded for its subId;
  // otherwise the prop is left out altogether.
  return (
    <DialogTrigger isOpen={open} onOpenChange={setOpen}>
      <AriaButton
        aria-label={text}
        className={mergeClassNames(
          'inline-flex cursor-pointer items-center gap-1 rounded-md px-1.5 py-1 text-xs font-medium text-tertiary outline-focus-ring hover:bg-primary_hover focus-visible:outline-2',
          open && 'bg-active text-secondary',
        )}
      >
        <span title={text} className="inline-flex items-center gap-1">
          <ArrowRightLeft aria-hidden="true" className="size-3.5" />
          {forwards.length}
        </span>
      </AriaButton>
      <PanelPopover placement="top start" aria-label="Port-forwards" className="w-[34rem] max-w-[calc(100vw-16px)]">
        <div className="flex items-center justify-between border-b border-secondary px-4 py-2.5">
          <h2 className="text-sm font-semibold text-primary">Port-forwards</h2>
          <button
            type="button"
            aria-label="Close"
            onClick={() => setOpen(false)}
            className="cursor-pointer rounded p-1 text-fg-quaternary outline-focus-ring hover:text-fg-quaternary_hover focus-visible:outline-2"
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        </div>
        <div className="max-h-80 divide-y divide-secondary overflow-y-auto px-4">
          {forwards.map((forward) => (
            <ActiveForwardRow
              key={forward.subId}
              forward={forward}
              showTarget
              {...(startedAt[forward.subId] ? { startedAt: startedAt[forward.subId] } : {})}
              onStop={(subId) => void actions.stopPortForward(subId)}
            />
          ))}
        </div>
      </PanelPopover>
    </DialogTrigger>
  );
}
