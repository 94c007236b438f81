import { ControlsSections } from './ControlsSections';
import { ChoiceSections } from './ChoiceSections';
import { OverlaySections } from './OverlaySections';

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
    </div>
  );
}

export function Gallery() {
  return (
    <div className="flex min-h-screen w-full">
      <Panel theme="light" />
      <Panel theme="dark" />
    </div>
  );
}
