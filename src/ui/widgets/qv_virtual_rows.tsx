import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import './qv_virtual_rows.css';

/** What a list that is not laid out (a hidden tab, a test without layout) takes as its viewport: a phone screen. */
const screenful: Rect = { width: 390, height: 844 };

export interface QvVirtualRowsProps {
  count: number;
  /** A first guess of a row's height in px; rows are measured once drawn. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** A stable key per row, so a measured height follows its row. */
  rowKey?: (index: number) => string | number;
  testId?: string;
}

/**
 * Rows drawn only near the visible part of the page: the list scrolls with the page's own
 * content (the enclosing `ion-content`), below whatever the page shows above it, and costs the
 * same with ten rows or ten thousand.
 */
export function QvVirtualRows({ count, estimateSize, renderRow, rowKey, testId }: QvVirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    let alive = true;
    const content = box.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (content?.getScrollElement) {
      void content.getScrollElement().then((el) => alive && setScroller(el));
    } else {
      // Outside a page (tests): the document scrolls.
      setScroller(document.scrollingElement as HTMLElement | null);
    }
    return () => {
      alive = false;
    };
  }, []);

  // Where the list begins inside the scrolled content: whatever stands above it may grow.
  useLayoutEffect(() => {
    if (!scroller || !box.current) return;
    const measure = () => {
      if (!box.current) return;
      const top =
        box.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - top) > 0.5 ? top : m));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current.parentElement ?? box.current);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: rowKey,
    scrollMargin: margin,
    overscan: 6,
    initialRect: screenful,
    // A row that measures nothing is not laid out: its guess stands, so rows never collapse to 0.
    measureElement: (el, entry, instance) =>
      measureElement(el, entry, instance) || estimateSize(Number(el.getAttribute('data-index'))),
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.width === 0 && rect.height === 0 ? screenful : rect),
      ),
  });

  return (
    <div
      ref={box}
      data-testid={testId}
      className="qv-virtual-rows"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="qv-virtual-rows__row"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
