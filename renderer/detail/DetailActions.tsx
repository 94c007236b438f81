/*
 * Offers the write actions that fit the object's kind, next to a kubectl menu. Each button is
 * built by one local helper, which applies the read-only and deleted rules in the same way, and
 * its click runs a store action with the object. Scale differs: it opens a dialog held in local
 * state.
 */
import { useState } from 'react';
import { Trash2 } from 'lucide-react';
import type { KubeObject } from '../../shared/replies';
import { isRestartable, scalableKinds } from '../model/rules/kindCapabilities';
import { kindOf, specOf } from '../model/rules/read';
import { useAppStore } from '../model/store/storeHooks';
import { Button, ReadOnlyGate, useCurrentContextReadOnly, type ButtonColor } from '../ui';
import { KubectlCommandsMenu } from './KubectlCommandsMenu';
import { ScaleDialog } from './ScaleDialog';

export interface DetailActionsProps {
  object: KubeObject;
  /** The object left the cluster: acting by its name would reach a successor of that name. */
  gone?: boolean;
}

/** The detail view's action bar: the kubectl menu, then the kind's write actions. */
export function DetailActions({ object, gone = false }: DetailActionsProps) {
  const actions = useAppStore((state) => state.actions);
  const readOnly = useCurrentContextReadOnly();
  // The dialog also needs the actions to be enabled, so it disappears if the context turns
  // read-only or the object goes while it is open.
  const [scaling, setScaling] = useState(false);
  const kind = kindOf(object);
  // Either reason disables the write buttons, but only read-only is reported to ReadOnlyGate as
  // the block.
  const disabled = readOnly || gone;
  // One button serves both directions: on a node already marked unschedulable it reads Uncordon
  // and passes false to cordonNode, otherwise it reads Cordon and passes true.
  const unschedulable = specOf(object).unschedulable === true;

  const write = (label: string, run: () => void, color: ButtonColor = 'secondary', icon?: typeof Trash2) => (
    <ReadOnlyGate key={label} blocked={readOnly}>
      <Button size="sm" color={color} iconLeading={icon} isDisabled={disabled} onClick={run}>
        {label}
      </Button>
    </ReadOnlyGate>
  );

  return (
    <div className="app-no-drag flex flex-wrap items-center justify-end gap-2">
      <KubectlCommandsMenu object={object} />
      {scalableKinds.has(kind) && write('Scale', () => setScaling(true))}
      {isRestartable(kind) && write('Restart', () => actions.restartResource(object))}
      {kind === 'CronJob' && write('Run now', () => actions.runCronJob(object))}
      {kind === 'Pod' && write('Evict', () => actions.evictPod(object), 'secondary-destructive')}
      {kind === 'Node' && write(unschedulable ? 'Uncordon' : 'Cordon', () => actions.cordonNode(object, !unschedulable))}
      {kind === 'Node' && write('Drain', () => actions.drainNode(object), 'secondary-destructive')}
      {write('Delete', () => actions.deleteResource(object), 'secondary-destructive', Trash2)}
      {scaling && !disabled && <ScaleDialog object={object} onClose={() => setScaling(false)} />}
    </div>
  );
}
