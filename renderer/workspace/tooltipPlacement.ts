// Where the page-wide tooltip goes: above its element when there is room, else below, always inside the window.

export interface AnchorRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export const tooltipGap = 6;
export const tooltipMargin = 8;

function clamp(value: number, low: number, high: number): number {
  // The lower bound wins when the tooltip is larger than the window.
  return Math.max(low, Math.min(value, high));
}

export function placeTooltip(anchor: AnchorRect, tooltip: Size, window: Size): { top: number; left: number } {
  const above = anchor.top - tooltipGap - tooltip.height;
  const below = anchor.top + anchor.height + tooltipGap;
  let top: number;
  if (above >= tooltipMargin) top = above;
  else if (below + tooltip.height <= window.height - tooltipMargin) top = below;
  else top = anchor.top >= window.height - (anchor.top + anchor.height) ? above : below;
  return {
    top: clamp(top, tooltipMargin, window.height - tooltipMargin - tooltip.height),
    left: clamp(anchor.left + anchor.width / 2 - tooltip.width / 2, tooltipMargin, window.width - tooltipMargin - tooltip.width),
  };
}

/** Lines of text the tooltip may show: it never takes more than about 40% of the window's height. */
export function tooltipLineClamp(windowHeight: number): number {
  return Math.max(1, Math.floor((0.4 * windowHeight - 16) / 18));
}
