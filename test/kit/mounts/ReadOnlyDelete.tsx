// A delete button behind the read-only gate and the context it acts on, as a page shows them once
// its store has loaded the contexts and the read-only settings.
import { useEffect } from 'react';
import { useAppStore, useReadOnlySettings } from '../../../renderer/model/store/storeHooks';
import { Button } from '../../../renderer/ui/controls/Button';
import { useCurrentContextReadOnly } from '../../../renderer/ui/widgets/pageState';
import { ReadOnlyGate } from '../../../renderer/ui/widgets/ReadOnlyGate';

export default function ReadOnlyDelete() {
  const loadContexts = useAppStore((state) => state.actions.loadContexts);
  const loadReadOnly = useReadOnlySettings((state) => state.actions.load);
  const context = useAppStore((state) => state.currentContext);
  const blocked = useCurrentContextReadOnly();
  useEffect(() => {
    void loadContexts();
    void loadReadOnly();
  }, [loadContexts, loadReadOnly]);
  return (
    <div className="flex items-center gap-3 p-6">
      <span data-testid="context">{context ?? 'No context'}</span>
      <ReadOnlyGate blocked={blocked}>
        <Button color="primary-destructive" isDisabled={blocked}>
          Delete
        </Button>
      </ReadOnlyGate>
    </div>
  );
}
