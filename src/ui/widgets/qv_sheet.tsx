import { useEffect, useRef, type ReactNode } from 'react';
import type { AppStore } from '../../core/state/store';
import { openQvOverlay } from './qv_overlay';
import { useSheetPresence } from './use_sheet_presence';
import './widgets.css';

// Bottom sheets: a panel that slides up over everything on a dimmed backdrop. A tap on the
// backdrop, Escape or the system back button closes it, as does the content's own close. The
// frame is shared; what is inside (handle, title, spacing) is the caller's.

const slideMs = 220;

export interface QvSheetProps {
  /** Test id stem: "<id>" on the layer, "<id>.backdrop", "<id>.sheet" on the panel. */
  testId: string;
  /** The sheet's accessible name, or the id of the element that names it (its title). */
  label?: string;
  labelledBy?: string;
  /** `tall`: 90 % of the screen, its content laid out in a column; `content`: as tall as the content, scrolling past the screen. */
  fit?: 'tall' | 'content';
  /** The caller's class on the panel (its inner spacing). */
  panelClassName?: string;
  /** Called once the sheet has slid away. */
  onClosed: () => void;
  /** The content; given the way to close the sheet. */
  children: (close: () => void) => ReactNode;
}

/** A bottom sheet over the page, for a screen that renders it itself. */
export function QvSheet({
  testId,
  label,
  labelledBy,
  fit = 'content',
  panelClassName,
  onClosed,
  children,
}: QvSheetProps) {
  const { shown, close } = useSheetPresence(onClosed, slideMs);
  const panel = useRef<HTMLDivElement>(null);
  // Focus moves into the sheet, so keyboard and screen-reader users land on what opened, unless
  // the content has already put it on one of its fields.
  useEffect(() => {
    if (!panel.current?.contains(document.activeElement)) panel.current?.focus();
  }, []);
  return (
    <div className={`qv-sheet${shown ? ' qv-sheet--shown' : ''}`} data-testid={testId}>
      <div data-testid={`${testId}.backdrop`} className="qv-sheet__backdrop" onClick={close} />
      <div
        ref={panel}
        data-testid={`${testId}.sheet`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={`qv-sheet__panel qv-sheet__panel--${fit}${panelClassName ? ` ${panelClassName}` : ''}`}
      >
        {children(close)}
      </div>
    </div>
  );
}

export interface QvSheetOptions extends Omit<QvSheetProps, 'onClosed' | 'children'> {
  /** The container the content reads (the app's, unless a test gives its own). */
  store?: AppStore;
}

/**
 * Opens a bottom sheet from anywhere (a flow, not a screen's own view); `content` gets the way
 * to close it. The promise completes once the sheet has closed, however it was closed.
 */
export function showQvSheet(
  content: (close: () => void) => ReactNode,
  options: QvSheetOptions,
): Promise<void> {
  const { store, ...sheet } = options;
  return openQvOverlay<void>(
    (finish) => (
      <QvSheet {...sheet} onClosed={() => finish()}>
        {content}
      </QvSheet>
    ),
    { store, testId: `${options.testId}.host` },
  );
}
