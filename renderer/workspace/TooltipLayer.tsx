import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { createTooltipController, type ShownTooltip } from './tooltipController';
import { placeTooltip, tooltipLineClamp } from './tooltipPlacement';

export { frameworkTitleOf, isElementTruncated, isSelectTextTruncated, restoreTitle, setTooltipDescription, stripTitle, tooltipTargetSelector } from './tooltipTitles';
export { placeTooltip } from './tooltipPlacement';

/**
 * One styled tooltip for every `title` in the page, shown after a short rest and only when it adds
 * something (the text differs from what is shown, or the element is cut off). Mounted once by the root.
 */
export function TooltipLayer() {
  const [tooltip, setTooltip] = useState<ShownTooltip | null>(null);
  const [placed, setPlaced] = useState<{ for: ShownTooltip; top: number; left: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => createTooltipController(document, setTooltip), []);

  // Measured while invisible at the window's corner, placed before the browser paints.
  useLayoutEffect(() => {
    const element = box.current;
    if (!tooltip || !element) return;
    const position = placeTooltip(
      tooltip.anchor,
      { width: element.offsetWidth, height: element.offsetHeight },
      { width: window.innerWidth, height: window.innerHeight },
    );
    setPlaced({ for: tooltip, ...position });
  }, [tooltip]);

  if (!tooltip) return null;
  const at = placed?.for === tooltip ? placed : null;
  const lines = tooltipLineClamp(window.innerHeight);
  return createPortal(
    <div
      ref={box}
      role="tooltip"
      data-title-tooltip=""
      className="no-select pointer-events-none fixed z-[100001] max-w-[min(480px,calc(100vw-16px))] rounded-lg bg-primary-solid px-2.5 py-1.5 text-xs font-semibold break-words whitespace-pre-line text-white shadow-lg dark:ring-1 dark:ring-secondary_alt"
      style={{ top: at?.top ?? 0, left: at?.left ?? 0, visibility: at ? 'visible' : 'hidden' }}
    >
      <div style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }}>{tooltip.text}</div>
    </div>,
    document.body,
  );
}
