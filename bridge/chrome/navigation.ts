// The page stays on its own document: it only changes its hash route. A request for a
// new window opens web addresses in the system browser instead; anything else is dropped.
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function guardNavigation(openExternal: (url: string) => void): void {
  const openInstead = (url: string | URL | undefined) => {
    if (url === undefined) return;
    const text = String(url);
    let absolute: string;
    try {
      absolute = new URL(text, location.href).href;
    } catch {
      return;
    }
    if (isWebAddress(absolute) && new URL(absolute).origin !== location.origin) openExternal(absolute);
  };

  window.open = function open(url?: string | URL) {
    openInstead(url);
    return null;
  };

  // Links that would leave the page or open a window.
  document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      const anchor = event.composedPath().find((el): el is HTMLAnchorElement => el instanceof HTMLAnchorElement && el.hasAttribute('href'));
      if (!anchor) return;
      const target = new URL(anchor.href, location.href);
      const sameDocument = target.origin === location.origin && target.pathname === location.pathname && target.search === location.search;
      const newWindow = (anchor.target && anchor.target !== '_self') || event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
      if (sameDocument && !newWindow) return;
      event.preventDefault();
      if (newWindow) openInstead(target.href);
    },
    true,
  );
  document.addEventListener('auxclick', (event) => {
    const anchor = event.composedPath().find((el): el is HTMLAnchorElement => el instanceof HTMLAnchorElement);
    if (anchor && event.button === 1) {
      event.preventDefault();
      openInstead(anchor.href);
    }
  }, true);
  document.addEventListener('submit', (event) => event.preventDefault(), true);

  // Script navigations (location.assign and the like) end here.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const e = event as NavigateEvent;
    if (e.destination.sameDocument || e.navigationType === 'reload' || !e.cancelable) return;
    e.preventDefault();
  });
}

interface Navigation {
  canGoBack: boolean;
  canGoForward: boolean;
  back(): unknown;
  forward(): unknown;
}

/** Moves the page's history only when it can go that way. */
export function goBack(): void {
  const navigation = (window as unknown as { navigation?: Navigation }).navigation;
  if (navigation ? navigation.canGoBack : history.length > 1) history.back();
}

export function goForward(): void {
  const navigation = (window as unknown as { navigation?: Navigation }).navigation;
  if (navigation?.canGoForward) history.forward();
}
