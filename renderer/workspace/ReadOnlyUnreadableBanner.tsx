/*
 * Shows a warning bar with a button to the settings view while the read-only settings are marked
 * unreadable, and nothing otherwise. It closes itself, since it follows the store's flag and has
 * no dismiss button.
 */
import { TriangleAlert } from 'lucide-react';
import { readOnlyUnreadableMessage } from '../model/rules/readOnlyRules';
import { useAppStore, useReadOnlySettings } from '../model/store/storeHooks';
import { Button } from '../ui';

/** While the read-only settings cannot be read every cluster is read-only; this bar says so. */
export function ReadOnlyUnreadableBanner() {
  const unreadable = useReadOnlySettings((state) => state.unreadable);
  const setView = useAppStore((state) => state.actions.setView);
  if (!unreadable) return null;
  // The message is cut off in a narrow window, so its full text is repeated as the tooltip.
  return (
    <div role="alert" className="app-drag flex h-11 shrink-0 items-center gap-3 border-b border-secondary bg-warning-primary px-4">
      <TriangleAlert aria-hidden="true" className="size-4 shrink-0 text-fg-warning-primary" />
      <p title={readOnlyUnreadableMessage} className="min-w-0 flex-1 truncate text-sm font-medium text-primary">
        {readOnlyUnreadableMessage}
      </p>
      <Button size="xs" color="secondary" className="app-no-drag" onPress={() => setView('settings')}>
        Open Settings
      </Button>
    </div>
  );
}
