import type { ClipboardEvent } from 'react';
import { realText } from './visibleText';

/** A copy handler for cluster text shown with escapes: the clipboard gets the real characters. */
export function copyRealText(event: ClipboardEvent): void {
  const selected = window.getSelection()?.toString() ?? '';
  const real = realText(selected);
  if (real === selected) return;
  event.clipboardData.setData('text/plain', real);
  event.preventDefault();
}
