import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appStore, Provider, type AppStore } from '../../core/state/store';

/**
 * Renders an overlay (a sheet, a dialog, a picker) in a root of its own, with the app's store,
 * and resolves with what it finishes with. Ionic portals its own overlays into the app; all of
 * them stack above every page. The root goes away once the overlay has finished.
 */
export function openQvOverlay<T>(
  render: (finish: (value: T) => void) => ReactNode,
  options: { store?: AppStore; testId?: string } = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'qv-overlay-host';
    if (options.testId) host.dataset.testid = options.testId;
    // Beside Ionic's own overlays (it portals them into the app), so a dialog or picker opened
    // from a sheet stacks above the sheet.
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      // Unmount outside the overlay's own event handling; the caller goes on once it is gone.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(value);
      }, 0);
    };
    root.render(<Provider store={options.store ?? appStore}>{render(finish)}</Provider>);
  });
}

/** A view's "still in the tree" flag: the ref of `useMounted`. */
export interface QvMountedRef {
  readonly current: boolean;
}
