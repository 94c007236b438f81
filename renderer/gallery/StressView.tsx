import { useLayoutEffect } from 'react';
import { MiddleTruncate } from '../ui';
import { TooltipLayer } from '../workspace/TooltipLayer';
import { generatedNames } from './names';

export type StressMode = 'names' | 'plain' | 'rows' | 'rows-bare';

const names = generatedNames(1000);

/** 1,000 names or rows, for the benchmark: cut in the middle, cut at the end, or rows under the tooltip layer. */
export function StressView({ mode }: { mode: StressMode }) {
  useLayoutEffect(() => {
    (window as unknown as { stressRendered: number }).stressRendered = performance.now();
  }, []);
  if (mode === 'names' || mode === 'plain') {
    return (
      <ul data-stress={mode} className="grid w-full grid-cols-4 gap-x-4 p-4 text-sm">
        {names.map((name, i) => (
          <li key={i} className="min-w-0">
            {mode === 'names' ? <MiddleTruncate text={name} /> : <span className="block truncate" title={name}>{name}</span>}
          </li>
        ))}
      </ul>
    );
  }
  return (
    <>
      {mode === 'rows' && <TooltipLayer />}
      <div data-stress={mode} className="flex w-full flex-col p-4 text-sm">
        {names.map((name, i) => (
          <div key={i} data-row={i} className="relative grid h-7 grid-cols-[1fr_12rem_6rem] items-center gap-2 border-b border-secondary px-2">
            <button type="button" data-row-link="" aria-label={`Open ${name}`} className="absolute inset-0" />
            <span className="relative block truncate">{name}</span>
            <span className="relative block truncate" title={`registry.example/${name}:v1.2.3`}>
              registry.example/{name}:v1.2.3
            </span>
            <span className="relative" title="Running">
              Running
            </span>
          </div>
        ))}
      </div>
    </>
  );
}
