// The Settings screen's read-only section, once the store has loaded the contexts and the settings.
import { useEffect } from 'react';
import { useAppStore, useReadOnlySettings } from '../../../renderer/model/store/storeHooks';
import { ReadOnlySection } from '../../../renderer/screens/ReadOnlySection';

export default function ReadOnlySettings() {
  const loadContexts = useAppStore((state) => state.actions.loadContexts);
  const loadReadOnly = useReadOnlySettings((state) => state.actions.load);
  useEffect(() => {
    void loadContexts();
    void loadReadOnly();
  }, [loadContexts, loadReadOnly]);
  return (
    <div className="p-6">
      <ReadOnlySection />
    </div>
  );
}
