import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The life of a sheet that slides in over the page: `shown` turns true on the first frame (so
 * the entry transition runs) and false on `close`, which then calls `onClosed` once the slide
 * is over. The hardware back button and Escape close it too.
 */
export function useSheetPresence(
  onClosed: () => void,
  slideMs: number,
): { shown: boolean; close: () => void } {
  const [shown, setShown] = useState(false);
  const closing = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    setTimeout(onClosed, slideMs);
  }, [onClosed, slideMs]);

  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(110, close);
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') close();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [close]);

  return { shown, close };
}
