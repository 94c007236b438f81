// The application menu bar, drawn at the top of the window and hidden until Alt is
// pressed (or Alt with a menu's underlined letter); its accelerators work either way.
import type { PageMenuItem } from '../../shared/wire';
import { h } from './dom';

export interface MenuBarHost {
  /** A manual popover that holds the bar and its menus; shown, in the top layer, while the bar is. */
  layer: HTMLElement;
  /** True when the event happened in the chrome. */
  inChrome(event: Event): boolean;
  /** Runs an entry: the page does its own roles, the main process the rest. */
  activate(item: PageMenuItem): void;
  /** True while a modal dialog of the chrome is open. */
  modalOpen(): boolean;
}

/** Roles whose keys the browser already handles; the bar only shows them. */
const nativeKeyRoles = new Set(['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll', 'reload', 'forceReload']);

/**
 * Punctuation by physical key, named as on a US layout. With Shift held, `event.key` for Equal
 * would be "+", which is also the character that joins the parts.
 */
const codeKeys: Record<string, string> = {
  Comma: ',',
  Period: '.',
  BracketLeft: '[',
  BracketRight: ']',
  Minus: '-',
  Equal: '=',
  Slash: '/',
  Semicolon: ';',
  Quote: "'",
  Backquote: '`',
  Backslash: '\\',
};

/** The event's keys in the form the menu's `keys` use. */
export function eventKeys(event: KeyboardEvent): string {
  let key = event.key.toLowerCase();
  // Letters and digits come from the physical key, since Shift, Alt or the layout can change
  // `event.key`: Shift+1 reports "!" there, but Digit1 still gives "1".
  if (/^Key[A-Z]$/.test(event.code)) key = event.code.slice(3).toLowerCase();
  else if (/^Digit\d$/.test(event.code)) key = event.code.slice(5);
  else if (codeKeys[event.code]) key = codeKeys[event.code]!;
  // The order ctrl, alt, shift, meta is fixed because the result is compared as a whole string:
  // Ctrl+Shift+K gives "ctrl+shift+k", and an entry's `keys` must be written the same way.
  const mods = [event.ctrlKey && 'ctrl', event.altKey && 'alt', event.shiftKey && 'shift', event.metaKey && 'meta'].filter(Boolean);
  return [...mods, key].join('+');
}

/**
 * Turns "ctrl+shift+k" into "Control+Shift+k", the modifier names that `aria-keyshortcuts`
 * expects; other parts pass through unchanged.
 */
function ariaKeys(keys: string): string {
  return keys
    .split('+')
    .map((part) => ({ ctrl: 'Control', alt: 'Alt', shift: 'Shift', meta: 'Meta' })[part] ?? part)
    .join('+');
}

/**
 * Depth first, each entry before its submenu, so accelerators are found at any depth and the first
 * match in menu order wins.
 */
function flatten(items: PageMenuItem[]): PageMenuItem[] {
  return items.flatMap((item) => [item, ...flatten(item.submenu ?? [])]);
}

export class MenuBar {
  private menu: PageMenuItem[] = [];
  private readonly bar: HTMLElement;
  /**
   * Position in `menu` of the open drop-down, or -1 when none is open, even if the bar itself
   * shows.
   */
  private openIndex = -1;
  private dropdown: HTMLElement | undefined;
  /**
   * Position in the open submenu, counting separators, or -1 when no row is highlighted.
   */
  private activeItem = -1;
  /**
   * True from a plain Alt press until another key goes down, Alt is released or the window loses
   * the focus. It tells a tap on Alt from Alt used in a combination.
   */
  private altAlone = false;
  private restoreFocus: Element | null = null;

  constructor(private readonly host: MenuBarHost) {
    this.bar = h('div', { className: 'menubar', role: 'menubar', 'aria-label': 'Application menu' });
    host.layer.append(this.bar);
    window.addEventListener('keydown', (e) => this.onKeyDown(e), true);
    window.addEventListener('keyup', (e) => this.onKeyUp(e), true);
    window.addEventListener('blur', () => {
      // Alt+Tab to another window must not leave the bar open on return.
      this.altAlone = false;
      this.hide();
    });
    window.addEventListener('pointerdown', (e) => {
      if (!this.host.inChrome(e)) this.hide();
    }, true);
  }

  setMenu(menu: PageMenuItem[]): void {
    this.menu = menu;
    // The open index and the drop-down refer to the old entries, so they are closed before the
    // buttons are replaced.
    this.hide();
    this.bar.replaceChildren(
      ...menu.map((top, index) => {
        const button = h('button', {
          className: 'top',
          role: 'menuitem',
          'aria-haspopup': 'true',
          'aria-expanded': 'false',
          tabindex: '-1',
          onClick: () => (this.openIndex === index ? this.hide() : this.open(index, false)),
          onPointerEnter: () => {
            // Hovering switches menus only once one is open; before that it takes a click.
            if (this.openIndex >= 0 && this.openIndex !== index) this.open(index, false);
          },
        });
        const label = top.label;
        button.append(h('span', { className: 'mnemonic', text: label.slice(0, 1) }), label.slice(1));
        return button;
      }),
    );
  }

  get shown(): boolean {
    return this.bar.classList.contains('shown');
  }

  private topButtons(): HTMLButtonElement[] {
    return [...this.bar.querySelectorAll<HTMLButtonElement>('button.top')];
  }

  private show(focusIndex: number): void {
    if (!this.shown) {
      // The focus is noted only when the bar appears. Noting it again on a switch between menus
      // would record the chrome's own host, and the page's element would be lost.
      const active = document.activeElement;
      this.restoreFocus = active && active !== document.body ? active : null;
      // Shown afresh each time, so it is the newest in the top layer, above anything the page put there.
      this.host.layer.showPopover();
    }
    this.bar.classList.add('shown');
    this.topButtons()[focusIndex]?.focus();
  }

  /**
   * May be called at any time, shown or not. `restoreFocus` is cleared before the focus moves, so
   * a stale element is not focused by a later call.
   */
  hide(): void {
    this.closeDropdown();
    if (!this.shown) return;
    this.bar.classList.remove('shown', 'alt');
    this.host.layer.hidePopover();
    const back = this.restoreFocus as HTMLElement | null;
    this.restoreFocus = null;
    back?.focus?.();
  }

  private closeDropdown(): void {
    this.dropdown?.remove();
    this.dropdown = undefined;
    this.topButtons().forEach((b) => {
      b.classList.remove('open');
      b.setAttribute('aria-expanded', 'false');
    });
    this.openIndex = -1;
    this.activeItem = -1;
  }

  private open(index: number, selectFirst: boolean): void {
    const top = this.menu[index];
    if (!top) return;
    // This resets `openIndex` and `activeItem`, so it has to come before they are set for the new
    // menu.
    this.closeDropdown();
    this.show(index);
    this.openIndex = index;
    const button = this.topButtons()[index]!;
    button.classList.add('open');
    button.setAttribute('aria-expanded', 'true');
    const items = top.submenu ?? [];
    const list = h('div', { className: 'menu', role: 'menu', 'aria-label': top.label });
    items.forEach((item, i) => {
      if (item.type === 'separator') return list.append(h('div', { className: 'separator', role: 'separator' }));
      const row = h(
        'div',
        {
          className: 'item',
          role: 'menuitem',
          'aria-disabled': item.enabled ? 'false' : 'true',
          'aria-keyshortcuts': item.keys ? ariaKeys(item.keys) : undefined,
          'data-index': i,
          // The index counts separators too, so the row, `data-index` and the place in `submenu`
          // agree.
          onPointerEnter: () => this.setActive(i),
          onClick: () => this.choose(item),
        },
        h('span', { text: item.label }),
        // Its keys reach assistive technology as aria-keyshortcuts; the name is the label alone.
        item.accelerator ? h('span', { className: 'accel', 'aria-hidden': 'true', text: item.accelerator }) : null,
      );
      list.append(row);
    });
    // Measured after `show`, because a hidden popover has no layout and would give zeros. The left
    // edge stays on screen: with the button at 1000 in a window 1100 wide, min(1000, 872) puts the
    // list at 872, and it never goes below 4.
    const rect = button.getBoundingClientRect();
    list.style.left = `${Math.max(4, Math.min(rect.left, window.innerWidth - 228))}px`;
    list.style.top = `${rect.bottom + 2}px`;
    this.host.layer.append(list);
    this.dropdown = list;
    // Opened by keyboard, the first row is highlighted at once; opened by pointer, none is until
    // the pointer reaches it.
    if (selectFirst) this.move(1);
  }

  private rows(): HTMLElement[] {
    return [...(this.dropdown?.querySelectorAll<HTMLElement>('.item') ?? [])];
  }

  private setActive(index: number): void {
    this.activeItem = index;
    for (const row of this.rows()) row.classList.toggle('active', Number(row.dataset.index) === index);
  }

  /**
   * Steps over separators but stops on disabled rows, and wraps. For entry, separator, entry the
   * choosable places are 0 and 2; Down from 2 gives (1 + 1 + 2) % 2 = 0, the first again. With no
   * row active, Down starts at the top and Up at the bottom.
   */
  private move(step: number): void {
    const items = this.menu[this.openIndex]?.submenu ?? [];
    const choosable = items.map((item, i) => (item.type === 'separator' ? -1 : i)).filter((i) => i >= 0);
    if (choosable.length === 0) return;
    const at = choosable.indexOf(this.activeItem);
    const next = at < 0 ? (step > 0 ? 0 : choosable.length - 1) : (at + step + choosable.length) % choosable.length;
    this.setActive(choosable[next]!);
  }

  private choose(item: PageMenuItem): void {
    if (!item.enabled || item.type === 'separator') return;
    // Hiding first returns the focus to the page, where editing roles such as copy must act.
    this.hide();
    this.host.activate(item);
  }

  private onKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Alt') return;
    const alone = this.altAlone;
    this.altAlone = false;
    if (!alone || this.host.modalOpen()) return;
    if (this.shown) this.hide();
    else {
      this.show(0);
      this.bar.classList.add('alt');
    }
  }

  private onKeyDown(event: KeyboardEvent): void {
    // Updated for every key, before any early return, so that Alt+X does not count as a tap when
    // Alt comes up.
    this.altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (event.key === 'Alt') {
      if (this.shown) this.bar.classList.add('alt');
      return;
    }
    if (this.host.modalOpen()) return;
    if (this.shown && this.onMenuKey(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    // Alt with a menu's first letter opens it.
    if (event.altKey && !event.ctrlKey && !event.metaKey && /^Key[A-Z]$/.test(event.code)) {
      const letter = event.code.slice(3).toLowerCase();
      // When two menus begin with the same letter, the first one opens.
      const index = this.menu.findIndex((top) => top.label.slice(0, 1).toLowerCase() === letter);
      if (index >= 0) {
        event.preventDefault();
        event.stopImmediatePropagation();
        this.open(index, true);
        this.bar.classList.add('alt');
        return;
      }
    }
    const keys = eventKeys(event);
    const item = flatten(this.menu).find((i) => i.keys === keys && i.type === 'normal');
    // Returning without `preventDefault` leaves these keys to the browser, which would otherwise
    // be kept from acting on them.
    if (!item || (item.pageRole && nativeKeyRoles.has(item.pageRole))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    // A disabled entry or a held key still uses up the event, so the page does not see the
    // accelerator, but nothing runs.
    if (item.enabled && !event.repeat) {
      this.hide();
      this.host.activate(item);
    }
  }

  /** Keys while the bar shows; true when the bar used the key. */
  private onMenuKey(event: KeyboardEvent): boolean {
    const tops = this.topButtons();
    const root = this.bar.getRootNode() as ShadowRoot;
    const focused = tops.indexOf(root.activeElement as HTMLButtonElement);
    // The open menu counts first, then the focused button, and the first menu if neither applies.
    const current = this.openIndex >= 0 ? this.openIndex : Math.max(0, focused);
    switch (event.key) {
      case 'Escape':
        if (this.openIndex >= 0) {
          this.closeDropdown();
          // Escape works in two steps: the first closes the drop-down and keeps the bar focused,
          // the next hides the bar.
          tops[current]?.focus();
        } else this.hide();
        return true;
      case 'ArrowLeft':
      case 'ArrowRight': {
        // Adding the length keeps the remainder from going negative: with three menus, Left from 0
        // gives (0 - 1 + 3) % 3 = 2.
        const next = (current + (event.key === 'ArrowRight' ? 1 : -1) + tops.length) % tops.length;
        if (this.openIndex >= 0) this.open(next, true);
        else tops[next]?.focus();
        return true;
      }
      case 'ArrowDown':
      case 'ArrowUp':
        if (this.openIndex < 0) this.open(current, true);
        else this.move(event.key === 'ArrowDown' ? 1 : -1);
        return true;
      case 'Enter':
      case ' ': {
        if (this.openIndex < 0) {
          this.open(current, true);
          return true;
        }
        // With no row highlighted the index is -1 and nothing is found; the key still counts as
        // used.
        const item = this.menu[this.openIndex]?.submenu?.[this.activeItem];
        if (item) this.choose(item);
        return true;
      }
      case 'Tab':
        this.hide();
        return true;
      default:
        // Keys not used here go on to the menu letters and accelerators in `onKeyDown`, which
        // therefore work while the bar shows.
        return false;
    }
  }
}
