import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';

/** Something with Ionic's `getScrollElement`, such as an `IonContent`. */
export interface HasScrollElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The element that really scrolls inside an `IonContent` (it scrolls an inner element). */
export function useIonScrollElement(content: RefObject<HasScrollElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    content.current
      ?.getScrollElement()
      .then((el) => {
        if (live) setElement(el);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [content]);
  return element;
}

/** What a list that is not laid out (a hidden page, a test without layout) takes as its viewport: a phone screen. */
const screenful: Rect = { width: 390, height: 844 };

export interface QvVirtualListProps<T> {
  items: readonly T[];
  /** The page's scroll container; the list may sit anywhere inside it, below other content. */
  scrollElement: HTMLElement | null;
  /** A first guess of a row's height; each row is measured once drawn. */
  estimateSize: (item: T) => number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pixels between rows. */
  gap?: number;
  /** Rows drawn beyond each end of the visible part (6 by default). */
  overscan?: number;
  /** Tell assistive technology it is a list, each row an item of it. */
  asList?: boolean;
  className?: string;
  testId?: string;
}

/**
 * A list of any length whose cost stays flat: only the rows near the visible part of the page
 * are in the document. Rows keep their own heights (measured), so they may wrap freely.
 */
export function QvVirtualList<T>({
  items,
  scrollElement,
  estimateSize,
  itemKey,
  renderItem,
  gap = 0,
  overscan = 6,
  asList = false,
  className,
  testId,
}: QvVirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);

  // Where the list starts inside the scroll container, measured again whenever the block around
  // it changes size (what stands above the list may grow or shrink).
  const [resized, setResized] = useState(0);
  useEffect(() => {
    const parent = listRef.current?.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setResized((n) => n + 1));
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const top =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setOffset((prev) => (Math.abs(prev - top) < 0.5 ? prev : top));
  }, [scrollElement, resized, items.length]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: (i) => estimateSize(items[i]),
    getItemKey: (i) => itemKey(items[i], i),
    scrollMargin: offset,
    overscan,
    gap,
    initialRect: screenful,
    // A row or a viewport that measures nothing is not laid out: the guess stands, so rows never
    // collapse to 0 px (which would draw every row, one render after another).
    measureElement: (el, entry, instance) =>
      measureElement(el, entry, instance) || estimateSize(items[Number(el.getAttribute('data-index'))]),
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.width === 0 && rect.height === 0 ? screenful : rect),
      ),
  });

  // Geometry of a virtual list is computed per row, so it is the one place for inline styles.
  return (
    <div
      ref={listRef}
      role={asList ? 'list' : undefined}
      className={className}
      data-testid={testId}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role={asList ? 'listitem' : undefined}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
