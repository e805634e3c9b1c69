// Handles that tour steps point at. A screen attaches a handle to one of its elements with
// `ref={handle.ref}`, or marks the element with `data-tour-key="<label>"`; the overlay
// measures whatever element is attached at that moment.

export class TourHandle {
  private _el: Element | null = null;

  constructor(readonly label: string) {}

  /** The attached element while it is in the document, else the one marked with the label, else null. */
  get current(): Element | null {
    const el = this._el;
    if (el && el.isConnected) return el;
    if (typeof document === 'undefined') return null;
    return document.querySelector(`[data-tour-key="${this.label}"]`);
  }

  /**
   * Callback ref. The latest element to mount takes the handle; an element that unmounts
   * releases it only if it still holds it, so one handle names at most one mounted view.
   */
  readonly ref = (el: Element | null): (() => void) | undefined => {
    if (!el) return undefined;
    this._el = el;
    return () => {
      if (this._el === el) this._el = null;
    };
  };

  toString(): string {
    return `TourHandle(${this.label})`;
  }
}

export const tourTodayListKey = new TourHandle('tour-today-list');
export const tourTouchActionKey = new TourHandle('tour-touch-action');
export const tourBellKey = new TourHandle('tour-bell');

/** The bottom bar attaches "board" and "more"; "ai" and "scripts" stay unattached on purpose. */
export const tourTabKeys: Readonly<Record<'board' | 'ai' | 'scripts' | 'more', TourHandle>> = Object.freeze({
  board: new TourHandle('tour-tab-board'),
  ai: new TourHandle('tour-tab-ai'),
  scripts: new TourHandle('tour-tab-scripts'),
  more: new TourHandle('tour-tab-more'),
});
