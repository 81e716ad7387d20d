// Settings of the row virtualizer that every long list shares.
import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * Where there is no layout (a hidden page, a test DOM) the scroller measures
 * nothing; the window's size stands in, so a screenful of rows is drawn.
 */
export function observeWithFallback(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
    else cb({ width: rect.width || (typeof window !== 'undefined' ? window.innerWidth : 390), height: typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844 });
  });
}

/**
 * A row's measured height; a row without layout keeps the estimate rather
 * than shrinking to nothing, which would draw ever more rows.
 */
export function measureOr(estimate: () => number) {
  return (el: Element, entry?: ResizeObserverEntry) => {
    // The resize observer's own box first: reading the element's height
    // would force a layout in the middle of the frame.
    const box = entry?.borderBoxSize?.[0];
    const h = box ? box.blockSize : (el as HTMLElement).offsetHeight;
    return h > 0 ? h : estimate();
  };
}
