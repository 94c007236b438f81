// The page-wide tooltip's behaviour, outside React: which element the pointer is on, whose title to
// hold, when to show and when to hide. The component only draws what this reports.
import type { AnchorRect } from './tooltipPlacement';
import { codeEditorSelector, isElementTruncated, isSelectTextTruncated, restoreTitle, stripTitle, tooltipTargetSelector } from './tooltipTitles';

export interface ShownTooltip {
  text: string;
  anchor: AnchorRect;
}

export const tooltipShowDelayMs = 400;

export function createTooltipController(doc: Document, onChange: (tooltip: ShownTooltip | null) => void): () => void {
  const win = doc.defaultView!;
  let target: Element | null = null;
  const moved = new Set<Element>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  let suppressed = false;
  let bodyObserver: MutationObserver | undefined;
  let titleObserver: MutationObserver | undefined;
  let lastHovered: Element | null = null;
  let rowLink: Element | null = null;
  let pointer = { x: 0, y: 0 };
  let frame: number | undefined;
  // Where the target was when the pointer reached it.
  let reachedAt = { top: 0, left: 0 };

  function hide(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (shown) {
      shown = false;
      onChange(null);
    }
  }

  function release(keep: Element | null): void {
    for (const element of [...moved]) {
      if (keep && element.contains(keep)) continue;
      moved.delete(element);
      restoreTitle(element);
    }
  }

  function reset(): void {
    hide();
    bodyObserver?.disconnect();
    titleObserver?.disconnect();
    bodyObserver = titleObserver = undefined;
    target = null;
    suppressed = false;
  }

  function take(element: Element): string {
    // No native tooltip of an enclosing element may show either.
    for (let up = element.parentElement; up; up = up.parentElement) {
      if (up.hasAttribute('title')) {
        stripTitle(up);
        moved.add(up);
      }
    }
    const text = stripTitle(element);
    if (element.hasAttribute('data-tooltip-stripped')) moved.add(element);
    return text;
  }

  function resolve(x: number, y: number): Element | null {
    if (!lastHovered) return null;
    let candidate = lastHovered.closest(tooltipTargetSelector);
    if (!candidate && rowLink) {
      // The row's link lies over its cells: find what the pointer would be on without it.
      const container = rowLink instanceof HTMLElement ? rowLink.offsetParent : null;
      if (!container) return null;
      const under = doc.elementsFromPoint(x, y).find((element) => !element.contains(rowLink));
      if (!under || !container.contains(under)) return null;
      const match = under.closest(tooltipTargetSelector);
      candidate = match && container.contains(match) ? match : null;
    }
    if (candidate?.closest(codeEditorSelector)) return null;
    return candidate;
  }

  function show(): void {
    timer = undefined;
    if (!target || suppressed || !target.isConnected) return;
    const text = take(target);
    let visible: string;
    let truncated: boolean;
    if (target instanceof HTMLSelectElement) {
      visible = target.selectedOptions[0]?.text ?? '';
      truncated = isSelectTextTruncated(target, visible);
    } else {
      visible = target.textContent ?? '';
      truncated = isElementTruncated(target);
    }
    if (text === '' || (!truncated && text.trim() === visible.trim())) {
      hide();
      return;
    }
    shown = true;
    const rect = target.getBoundingClientRect();
    onChange({ text, anchor: { top: rect.top, left: rect.left, width: rect.width, height: rect.height } });
  }

  function update(x: number, y: number): void {
    const element = resolve(x, y);
    release(element);
    if (element === target) return;
    reset();
    if (!element) return;
    target = element;
    const { top, left } = element.getBoundingClientRect();
    reachedAt = { top, left };
    if (take(element) === '') return;
    timer = setTimeout(show, tooltipShowDelayMs);
    bodyObserver = new MutationObserver(() => {
      if (target && !target.isConnected) {
        reset();
        release(null);
      }
    });
    bodyObserver.observe(doc.body, { childList: true, subtree: true });
    titleObserver = new MutationObserver(() => {
      // A component rendered its title again.
      if (!target?.hasAttribute('title')) return;
      const text = take(target);
      if (!shown) return;
      if (text !== '') show();
      else hide();
    });
    titleObserver.observe(element, { attributes: true, attributeFilter: ['title'] });
  }

  function suppress(): void {
    if (!target) return;
    suppressed = true;
    hide();
  }

  const onPointerOver = (event: PointerEvent) => {
    if (!(event.target instanceof Element)) return;
    lastHovered = event.target;
    rowLink = lastHovered.closest(tooltipTargetSelector) ? null : lastHovered.closest('[data-row-link]');
    update(event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!rowLink) return;
    pointer = { x: event.clientX, y: event.clientY };
    // Rows are hit-tested at most once a frame.
    frame ??= win.requestAnimationFrame(() => {
      frame = undefined;
      if (rowLink) update(pointer.x, pointer.y);
    });
  };
  const onPointerOut = (event: PointerEvent) => {
    if (event.relatedTarget !== null) return;
    lastHovered = rowLink = null;
    reset();
    release(null);
  };
  const onScroll = (event: Event) => {
    if (!target) return;
    const scrolled = event.target;
    if (scrolled !== doc && !(scrolled instanceof Node && scrolled.contains(target))) return;
    // The browser fires scroll with the frame after the pointer events it caused, so the scroll
    // that brought the target under the pointer comes after the pointer reached it: only a
    // scroll that moved the target since then was one while the pointer was on it.
    const { top, left } = target.getBoundingClientRect();
    if (top !== reachedAt.top || left !== reachedAt.left) suppress();
  };

  const options = { capture: true, passive: true } as const;
  const listeners: [string, EventListener][] = [
    ['pointerover', onPointerOver as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerout', onPointerOut as EventListener],
    ['pointerdown', suppress],
    ['keydown', suppress],
    ['wheel', suppress],
    ['scroll', onScroll],
  ];
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, options);
  win.addEventListener('blur', suppress);

  return () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    frame = undefined;
    reset();
    release(null);
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, options);
    win.removeEventListener('blur', suppress);
  };
}
