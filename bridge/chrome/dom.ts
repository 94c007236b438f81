// A small element builder for the chrome; it never parses HTML, so text stays text.
type Child = Node | string | null | undefined | false;

/**
 * Props go by value first, then by name: functions become listeners, `className` and `text` set
 * properties, and the rest become attributes, with `true` written as an empty one. Undefined and
 * false are skipped, so optional props can be passed inline.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, string | number | boolean | EventListener | undefined> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue;
    if (typeof value === 'function') element.addEventListener(name.replace(/^on/, '').toLowerCase(), value);
    else if (name === 'className') element.className = String(value);
    else if (name === 'text') element.textContent = String(value);
    else element.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) if (child) element.append(child);
  return element;
}

/** Keeps Tab and Shift+Tab inside a modal element. */
export function trapFocus(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const focusable = [...container.querySelectorAll<HTMLElement>('button, input, select, [tabindex="0"]')].filter(
    (el) => !(el as HTMLButtonElement).disabled && el.offsetParent !== null,
  );
  if (focusable.length === 0) return;
  // Inside a shadow tree `document.activeElement` gives only the host, so the focused control is
  // read from the root.
  const root = container.getRootNode() as ShadowRoot;
  const index = focusable.indexOf(root.activeElement as HTMLElement);
  // With three controls, Tab at index 2 wraps to 0 and Shift+Tab at 0 to 2. Focus outside the list
  // gives -1, which leads to the first or the last.
  const next = event.shiftKey ? (index <= 0 ? focusable.length - 1 : index - 1) : index === focusable.length - 1 ? 0 : index + 1;
  event.preventDefault();
  focusable[next]!.focus();
}
