import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appStore, Provider, type AppStore } from '../../core/state/store';
import './widgets.css';

// Bottom sheets: a panel that slides up over everything on a dimmed backdrop. A tap on the
// backdrop, Escape or the system back button closes it, as does the content's own close.

const slideMs = 220;

export interface QvSheetOptions {
  /** Test id stem: "<id>.host", "<id>.backdrop", "<id>.sheet". */
  testId: string;
  /** Id of the element that names the sheet (its title), for assistive technology. */
  labelledBy?: string;
  /** The container the content reads (the app's, unless a test gives its own). */
  store?: AppStore;
}

/**
 * Opens a bottom sheet that may take nearly the whole screen; `content` gets the way to close
 * it. The promise completes once the sheet has closed, however it was closed.
 */
export function showQvSheet(
  content: (close: () => void) => ReactNode,
  options: QvSheetOptions,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    host.dataset.testid = `${options.testId}.host`;
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const onClosed = () => {
      if (closed) return;
      closed = true;
      // Unmount outside the sheet's own event handling.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      }, 0);
    };
    root.render(
      <Provider store={options.store ?? appStore}>
        <SheetFrame
          testId={options.testId}
          labelledBy={options.labelledBy}
          content={content}
          onClosed={onClosed}
        />
      </Provider>,
    );
  });
}

function SheetFrame({
  testId,
  labelledBy,
  content,
  onClosed,
}: {
  testId: string;
  labelledBy?: string;
  content: (close: () => void) => ReactNode;
  onClosed: () => void;
}) {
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
  }, [onClosed]);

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

  return (
    <div className={`qv-sheet${shown ? ' qv-sheet--shown' : ''}`}>
      <div data-testid={`${testId}.backdrop`} className="qv-sheet__backdrop" onClick={close} />
      <div
        data-testid={`${testId}.sheet`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        className="qv-sheet__panel"
      >
        <div className="qv-sheet__handle" aria-hidden="true" />
        {content(close)}
      </div>
    </div>
  );
}
