import { useCallback, useEffect, useRef, useState } from 'react';
import { COPY_FEEDBACK_MS, type CopyState } from '../ui/controls/copyState';

/** Writes a text to the clipboard; true once the clipboard took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** A copy action and what it last did, "copied" or "failed", for 1500 ms. */
export function useCopyText(): [CopyState, (text: string) => void] {
  const [state, setState] = useState<CopyState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback((text: string) => {
    void copyText(text).then((ok) => {
      clearTimeout(timer.current);
      setState(ok ? 'copied' : 'failed');
      timer.current = setTimeout(() => setState('idle'), COPY_FEEDBACK_MS);
    });
  }, []);
  return [state, copy];
}

export function copyLabel(state: CopyState): string {
  return state === 'copied' ? 'Copied' : state === 'failed' ? 'Copy failed' : 'Copy';
}
