import { ControlsSections } from './ControlsSections';
import { ChoiceSections } from './ChoiceSections';
import { OverlaySections } from './OverlaySections';
import { WidgetSections } from './WidgetSections';
import { DetailSections } from './DetailSections';
import { StressView, type StressMode } from './StressView';
import { TooltipLayer } from '../workspace/TooltipLayer';

function Panel({ theme }: { theme: 'light' | 'dark' }) {
  return (
    <div
      data-panel={theme}
      className={`${theme === 'dark' ? 'dark-mode' : ''} min-w-0 flex-1 bg-primary px-8 pb-16 text-primary`}
    >
      <h1 className="pt-6 text-display-xs font-semibold text-primary">{theme === 'dark' ? 'Dark' : 'Light'}</h1>
      <ControlsSections />
      <ChoiceSections />
      <OverlaySections />
      <WidgetSections />
      <DetailSections />
    </div>
  );
}

const stressModes: readonly string[] = ['names', 'plain', 'rows', 'rows-bare'];

/** "#stress-<mode>" shows a stress view; "#tooltips" mounts the page-wide tooltip layer over the gallery. */
export function Gallery() {
  const hash = window.location.hash.slice(1);
  if (hash.startsWith('stress-') && stressModes.includes(hash.slice(7))) return <StressView mode={hash.slice(7) as StressMode} />;
  return (
    <div className="flex min-h-screen w-full">
      {hash === 'tooltips' && <TooltipLayer />}
      <Panel theme="light" />
      <Panel theme="dark" />
    </div>
  );
}
