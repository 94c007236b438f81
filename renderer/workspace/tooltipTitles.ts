// Moving an element's native "title" aside while the page-wide tooltip handles it, and putting it back
// so the component that owns the title never notices.

export const tooltipTargetSelector = '[title], [data-tooltip]';
/** The code editor draws tooltips of its own. */
export const codeEditorSelector = '[data-code-editor], .monaco-editor, .cm-editor';

/**
 * The title the component tree currently gives the element: undefined when the framework keeps no
 * properties for it, null when it gives none, else the text.
 */
export function frameworkTitleOf(element: Element): string | null | undefined {
  for (const key of Object.keys(element)) {
    if (key.startsWith('__reactProps$')) {
      const props = (element as unknown as Record<string, { title?: unknown } | undefined>)[key];
      const title = props?.title;
      return title === undefined || title === null || title === false ? null : String(title);
    }
  }
  return undefined;
}

/** Writes the tooltip text as the element's accessible description, unless it has one of its own. */
export function setTooltipDescription(element: Element, text: string): void {
  const ours = element.hasAttribute('data-tooltip-described');
  if (!ours && (element.hasAttribute('aria-description') || element.hasAttribute('aria-describedby'))) return;
  if (text !== '') {
    element.setAttribute('aria-description', text);
    element.setAttribute('data-tooltip-described', '');
  } else if (ours) {
    element.removeAttribute('aria-description');
    element.removeAttribute('data-tooltip-described');
  }
}

/** Takes the native title off the element, keeping its text in "data-tooltip"; returns the tooltip text. */
export function stripTitle(element: Element): string {
  const title = element.getAttribute('title');
  if (title !== null) {
    element.removeAttribute('title');
    element.setAttribute('data-tooltip-stripped', '');
    element.setAttribute('data-tooltip', title);
    setTooltipDescription(element, title);
    return title;
  }
  if (element.hasAttribute('data-tooltip-stripped')) {
    // The component may have changed or dropped its title while the attribute was away.
    const current = frameworkTitleOf(element);
    if (current !== undefined && current !== element.getAttribute('data-tooltip')) {
      element.setAttribute('data-tooltip', current ?? '');
      setTooltipDescription(element, current ?? '');
    }
  }
  return element.getAttribute('data-tooltip') ?? '';
}

export function restoreTitle(element: Element): void {
  if (!element.hasAttribute('data-tooltip-stripped')) return;
  const current = frameworkTitleOf(element);
  const text = current !== undefined ? current : (element.getAttribute('data-tooltip') ?? '');
  if (!element.hasAttribute('title') && text !== null) element.setAttribute('title', text);
  element.removeAttribute('data-tooltip');
  element.removeAttribute('data-tooltip-stripped');
  if (element.hasAttribute('data-tooltip-described')) {
    element.removeAttribute('aria-description');
    element.removeAttribute('data-tooltip-described');
  }
}

const overflows = (element: Element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;

/** Whether the element or one of its first 50 descendants is cut off. */
export function isElementTruncated(element: Element): boolean {
  if (overflows(element)) return true;
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_ELEMENT);
  for (let count = 0; count < 50 && walker.nextNode(); count++) {
    if (overflows(walker.currentNode as Element)) return true;
  }
  return false;
}

let selectContext: CanvasRenderingContext2D | null | undefined;

/** Whether the shown option's text is wider than the select's text box. */
export function isSelectTextTruncated(select: HTMLSelectElement, text: string): boolean {
  if (selectContext === undefined) selectContext = select.ownerDocument.createElement('canvas').getContext('2d');
  if (!selectContext) return true;
  const style = getComputedStyle(select);
  selectContext.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const room = select.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
  return selectContext.measureText(text).width > room;
}
