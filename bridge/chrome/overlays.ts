// Pop-up menus and message boxes over the page. Each reports its answer once.
import type { BoxStack } from './boxes';
import { h, trapFocus } from './dom';

export interface PopupItem {
  id: string;
  label: string;
  enabled: boolean;
}

/**
 * The answer is an index into `buttons`. `cancelId` is required because dismissing the box without
 * pressing a button must still report an index.
 */
export interface MessageBoxRequest {
  type?: string;
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId: number;
}

/** Where the pointer last was, for placing pop-up menus. */
export const lastPointer = { x: -1, y: -1 };
// Both listeners run in the capture phase, so the position is stored before handlers on the page's
// elements react, even ones that stop propagation.
window.addEventListener('pointerdown', (e) => Object.assign(lastPointer, { x: e.clientX, y: e.clientY }), true);
window.addEventListener('contextmenu', (e) => Object.assign(lastPointer, { x: e.clientX, y: e.clientY }), true);

/**
 * A negative x means no pointer event has come yet. The focused element's lower left corner is
 * tried next, then the window's upper middle.
 */
function placeAt(): { x: number; y: number } {
  if (lastPointer.x >= 0) return lastPointer;
  const rect = document.activeElement?.getBoundingClientRect();
  return rect ? { x: rect.left, y: rect.bottom } : { x: window.innerWidth / 2, y: window.innerHeight / 3 };
}

export function showPopup(boxes: BoxStack, items: PopupItem[], done: (id: string | null) => void): void {
  // The whole window is the menu's box: a press beside the menu closes it and reaches nothing else.
  const cover = h('dialog', { className: 'cover', role: 'none' });
  const menu = h('div', { className: 'menu', role: 'menu', tabindex: '-1' });
  let active = -1;
  let finished = false;
  const onBlur = () => finish(null);
  // Click, key, blur and dismissal all end here, and only the first gets through. The flag is set
  // before `close()`, so a dismissal callback fired by closing cannot report a second answer.
  const finish = (id: string | null) => {
    if (finished) return;
    finished = true;
    window.removeEventListener('blur', onBlur);
    close();
    done(id);
  };
  const rows = items.map((item, i) =>
    h(
      'div',
      {
        className: 'item',
        role: 'menuitem',
        'aria-disabled': item.enabled ? 'false' : 'true',
        onPointerEnter: () => setActive(i),
        onClick: (e: Event) => {
          e.stopPropagation();
          if (item.enabled) finish(item.id);
        },
      },
      h('span', { text: item.label }),
    ),
  );
  const setActive = (i: number) => {
    active = i;
    rows.forEach((row, j) => row.classList.toggle('active', j === i));
  };
  // Steps over enabled rows and wraps. With rows 0, 2 and 3 enabled and 3 active, a step of 1
  // gives (2 + 1 + 3) % 3 = 0, so row 0. With no enabled row active, it starts at the first or
  // last.
  const move = (step: number) => {
    const enabled = items.map((item, i) => (item.enabled ? i : -1)).filter((i) => i >= 0);
    if (enabled.length === 0) return;
    const at = enabled.indexOf(active);
    setActive(enabled[at < 0 ? (step > 0 ? 0 : enabled.length - 1) : (at + step + enabled.length) % enabled.length]!);
  };
  menu.append(...rows);
  menu.addEventListener('keydown', (e) => {
    e.stopPropagation();
    if (e.key === 'Tab') finish(null);
    else if (e.key === 'ArrowDown') move(1);
    else if (e.key === 'ArrowUp') move(-1);
    else if (e.key === 'Home') {
      active = -1;
      move(1);
    } else if (e.key === 'End') {
      active = -1;
      move(-1);
    } else if (e.key === 'Enter' || e.key === ' ') {
      const item = items[active];
      if (item?.enabled) finish(item.id);
    } else return;
    e.preventDefault();
  });
  cover.addEventListener('pointerdown', (e) => {
    if (e.target === cover) finish(null);
  });
  cover.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    if (e.target === cover) finish(null);
  });
  cover.append(menu);
  // The menu has to be shown before its size is read below; an element without layout measures 0
  // by 0.
  const close = boxes.show(cover, menu, () => finish(null));
  const { x, y } = placeAt();
  const width = menu.offsetWidth;
  const height = menu.offsetHeight;
  // Keeps a 4px margin: in a window 1000 wide, a menu 220 wide opened at x 900 moves to 776.
  menu.style.left = `${Math.max(4, Math.min(x, window.innerWidth - width - 4))}px`;
  // A menu that would run past the bottom opens upwards: height 200 at y 700 in a window 800 high
  // gives 500. The outer max stops it at 4 when that goes too high.
  menu.style.top = `${Math.max(4, y + height > window.innerHeight - 4 ? y - height : y)}px`;
  window.addEventListener('blur', onBlur);
}

export function showMessageBox(boxes: BoxStack, request: MessageBoxRequest, done: (index: number) => void): void {
  const defaultId = request.defaultId ?? 0;
  let finished = false;
  const finish = (index: number) => {
    if (finished) return;
    finished = true;
    close();
    done(index);
  };
  const buttons = request.buttons.map((label, i) =>
    h('button', { className: i === defaultId ? 'default' : '', text: label, onClick: () => finish(i) }),
  );
  const dialog = h(
    'dialog',
    {
      className: 'dialog',
      role: request.type === 'error' || request.type === 'warning' ? 'alertdialog' : undefined,
      'aria-label': request.title || request.message,
      tabindex: '-1',
    },
    h('h2', { text: request.message }),
    request.detail ? h('p', { text: request.detail }) : null,
    h('div', { className: 'buttons' }, ...buttons),
  );
  dialog.addEventListener('keydown', (e) => {
    e.stopPropagation();
    trapFocus(dialog, e);
  });
  // A `defaultId` with no matching button falls back to the dialog, which its tabindex makes
  // focusable.
  const close = boxes.show(dialog, buttons[defaultId] ?? dialog, () => finish(request.cancelId));
}
