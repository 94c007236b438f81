// The Settings screen: the application's own settings, each read and written through the bridge.
import { PageHeader } from '../ui';
import { PrometheusSection } from './PrometheusSection';
import { ReadOnlySection } from './ReadOnlySection';
import { BrowseSection, HelmSection, LogsSection } from './SettingsSections';

/**
 * The inner div scrolls, not the whole screen: min-h-0 lets it shrink below its content's height,
 * so the header stays in view. No props are passed down; each section gets its own values.
 */
export function SettingsScreen() {
  return (
    <div className="flex h-full min-h-0 flex-col">
      <PageHeader title="Settings" draggable />
      <div className="min-h-0 flex-1 overflow-y-auto p-6">
        <div className="mx-auto flex max-w-[880px] flex-col gap-5">
          <HelmSection />
          <PrometheusSection />
          <BrowseSection />
          <LogsSection />
          <ReadOnlySection />
        </div>
      </div>
    </div>
  );
}
