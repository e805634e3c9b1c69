// Bottom sheets: Ionic's sheet modal sized to its content, closed by a swipe down, a tap
// outside, the back button or the sheet itself.
import { IonModal } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';
import type { AppStore } from '../../core/state/store';
import { openQvOverlay } from './qv_overlay';
import './qv_modal.css';
import './qv_sheet.css';

export interface QvSheetHandle {
  /** Closes the sheet; the promise of `showQvSheet` completes once it is gone. */
  close(): void;
  /** True once the sheet has risen into place (focus a field then). */
  presented: boolean;
}

export interface QvSheetOptions {
  /** Test id of the sheet; its panel is "<testId>.panel". */
  testId: string;
  /** The sheet's accessible name. */
  label: string;
  /** Extra class of the panel, for a sheet's own spacing. */
  className?: string;
  store?: AppStore;
}

/** Shows a sheet with what `render` gives; completes, without a value, when the sheet has closed. */
export function showQvSheet(
  render: (sheet: QvSheetHandle) => ReactNode,
  options: QvSheetOptions,
): Promise<void> {
  return openQvOverlay<void>((finish) => <SheetFrame options={options} render={render} onClosed={finish} />, {
    store: options.store,
  });
}

function SheetFrame({
  options,
  render,
  onClosed,
}: {
  options: QvSheetOptions;
  render: (sheet: QvSheetHandle) => ReactNode;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  const [presented, setPresented] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <IonModal
      isOpen={open}
      className="qv-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      aria-label={options.label}
      data-testid={options.testId}
      onDidPresent={(e) => {
        // Marked on the element too, so a test can wait for the sheet to be in place.
        (e.target as HTMLElement).dataset.presented = 'true';
        setPresented(true);
      }}
      onDidDismiss={onClosed}
    >
      <div
        className={options.className ? `qv-sheet__panel ${options.className}` : 'qv-sheet__panel'}
        data-testid={`${options.testId}.panel`}
      >
        <div className="qv-sheet__handle" aria-hidden="true" />
        {render({ close, presented })}
      </div>
    </IonModal>
  );
}
