import { useEffect } from 'react';
import { ControlsSections } from './ControlsSections';
import { ChoiceSections } from './ChoiceSections';
import { OverlaySections } from './OverlaySections';
import { WidgetSections } from './WidgetSections';
import { fullScreens, ScreenSections } from './ScreenSections';
import { WorkspaceSections } from './WorkspaceSections';
import { DetailSections } from './DetailSections';
import { ChartSections } from './ChartSections';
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
      <ScreenSections />
      {/* One interactive copy: its dialogs and hooks are page-wide. */}
      {theme === 'light' && <WorkspaceSections />}
      {/* The widgets stay last: the tooltip tests scroll to the gallery's end. */}
      <DetailSections />
      <ChartSections />
      <WidgetSections />
    </div>
  );
}

const stressModes: readonly string[] = ['names', 'plain', 'rows', 'rows-bare'];

/**
 * "#stress-<mode>" shows a stress view; "#tooltips" mounts the page-wide tooltip layer over the gallery;
 * "#screen-<name>" (and "#screen-<name>-dark") fills the window with one screen.
 */
export function Gallery() {
  // Effects run children first: once this one has, every part of the page listens (the tooltip
  // layer's pointer tracking among them), and a test may start.
  useEffect(() => {
    document.documentElement.dataset.galleryReady = 'true';
  }, []);
  const hash = window.location.hash.slice(1);
  const screen = /^screen-([a-z-]+?)(-dark)?$/.exec(hash);
  if (screen && Object.hasOwn(fullScreens, screen[1]!)) {
    document.documentElement.classList.toggle('dark-mode', screen[2] !== undefined);
    const Screen = fullScreens[screen[1] as keyof typeof fullScreens];
    return (
      <div className="flex h-screen w-full bg-primary text-primary">
        <TooltipLayer />
        <Screen />
      </div>
    );
  }
  if (hash.startsWith('stress-') && stressModes.includes(hash.slice(7))) return <StressView mode={hash.slice(7) as StressMode} />;
  return (
    <div className="flex min-h-screen w-full">
      {hash === 'tooltips' && <TooltipLayer />}
      <Panel theme="light" />
      <Panel theme="dark" />
    </div>
  );
}
