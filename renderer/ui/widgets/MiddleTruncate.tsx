import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { copyRealText } from './copyRealText';
import { fontOfStyle, measureTextWidth, middleTruncateText } from './middleTruncateText';
import { mergeClassNames } from '../controls/mergeClassNames';
import { visibleText } from './visibleText';

export interface MiddleTruncateProps {
  text: string;
  /** Characters always kept at the end when that many fit. */
  tail?: number;
  /** Size the element to the text (up to its container) instead of filling the container. */
  fit?: boolean;
  className?: string;
}

/** What the element should show at its current size; in fit mode it also sets its own width. */
function fittedText(element: HTMLElement, text: string, tail: number, fit: boolean): string {
  if (text === '') {
    if (fit) element.style.width = '';
    return text;
  }
  let width: (s: string) => number;
  let whole: number;
  try {
    const font = fontOfStyle(getComputedStyle(element));
    width = (s) => measureTextWidth(s, font);
    whole = width(text);
  } catch {
    if (fit) element.style.width = '';
    return text;
  }
  let available: number;
  if (fit) {
    element.style.width = `${Math.ceil(whole)}px`;
    available = element.clientWidth;
    if (available === 0 || available >= whole - 1) return text;
  } else {
    available = element.clientWidth;
    if (available === 0 || whole <= available + 1) return text;
  }
  return middleTruncateText(text, available, width, tail);
}

// One observer for every name on the page; its callback runs after layout and before paint,
// and the new texts are committed in one synchronous render so no frame shows the old cut.
type Refit = () => void;
const refits = new WeakMap<Element, Refit>();
let observer: ResizeObserver | undefined;

function observe(element: Element, refit: Refit): () => void {
  observer ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) refits.get(entry.target)?.();
    });
  });
  refits.set(element, refit);
  observer.observe(element);
  return () => {
    refits.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * A name on one line that, when too long for its box, loses its middle to "…" and keeps its end.
 * Hidden characters are shown as escapes, measured and cut as such; a copy gets the real text.
 */
export function MiddleTruncate({ text: real, tail = 6, fit = false, className }: MiddleTruncateProps) {
  const text = visibleText(real);
  const ref = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(text);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let fittedWidth = -1;
    const refit = () => {
      setShown(fittedText(element, text, tail, fit));
      fittedWidth = element.clientWidth;
    };
    refit();
    // The observer's first report is the size just fitted; only a change needs work.
    return observe(element, () => {
      if (element.clientWidth !== fittedWidth) refit();
    });
  }, [text, tail, fit, className]);

  return (
    <span
      ref={ref}
      title={text}
      onCopy={copyRealText}
      className={mergeClassNames(
        'selectable overflow-hidden whitespace-nowrap',
        fit ? 'inline-block max-w-full align-bottom' : 'block w-full min-w-0',
        className,
      )}
    >
      {shown}
    </span>
  );
}
