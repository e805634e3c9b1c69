// A list that renders only the rows near the visible part of its scroll container, so a list of
// thousands costs what a screenful does. It scrolls with the page (the IonContent around it, or
// the nearest scrolling ancestor) and may sit below other content; rows may be of any height.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './qv_virtual_list.css';

export interface QvVirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item (an id), so a row keeps its measured height when the list changes. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A guess of one row's height in pixels, corrected once the row is measured. */
  estimateSize: number;
  /** Pixels between rows. */
  gap?: number;
  /** Rows rendered beyond each end of the visible part. */
  overscan?: number;
  /** The scrolling element; by default the enclosing IonContent's, else the nearest scrolling ancestor. */
  scrollElement?: HTMLElement | null;
  testId?: string;
  className?: string;
}

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** The element whose scrolling moves the list. */
function useScrollElement(list: React.RefObject<HTMLElement | null>, given: HTMLElement | null | undefined) {
  const [found, setFound] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (given !== undefined) return;
    const content = list.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (content && typeof content.getScrollElement === 'function') {
      let live = true;
      void content.getScrollElement().then((el) => {
        if (live) setFound(el);
      });
      return () => {
        live = false;
      };
    }
    setFound(scrollingAncestor(list.current));
  }, [list, given]);
  return given !== undefined ? given : found;
}

export function QvVirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  overscan = 6,
  scrollElement,
  testId,
  className,
}: QvVirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollEl = useScrollElement(listRef, scrollElement);

  // Where the list starts inside the scrolled content: whatever stands above it scrolls first.
  const [margin, setMargin] = useState(0);
  const measureMargin = useCallback(() => {
    const list = listRef.current;
    if (!list || !scrollEl) return;
    const top = list.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
    setMargin((m) => (Math.abs(m - top) < 1 ? m : top));
  }, [scrollEl]);
  useLayoutEffect(measureMargin);
  useEffect(() => {
    const list = listRef.current;
    if (!list || !scrollEl || typeof ResizeObserver === 'undefined') return;
    // Content above the list growing or shrinking resizes one of the list's ancestors.
    const observer = new ResizeObserver(measureMargin);
    observer.observe(scrollEl);
    for (let p = list.parentElement; p && p !== scrollEl && p.tagName !== 'ION-CONTENT'; p = p.parentElement)
      observer.observe(p);
    return () => observer.disconnect();
  }, [scrollEl, measureMargin]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimateSize,
    getItemKey: (i) => itemKey(items[i], i),
    overscan,
    gap,
    scrollMargin: margin,
  });

  return (
    <div
      ref={listRef}
      role="list"
      data-testid={testId}
      className={className ? `qv-vlist ${className}` : 'qv-vlist'}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="qv-vlist__row"
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
