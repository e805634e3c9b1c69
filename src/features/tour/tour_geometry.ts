import { TourPlacement } from './tour_models';

// Where the coach card goes. Pure arithmetic in overlay pixels, so it is tested with tables.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const tourGeometry = {
  holeMargin: 8,
  holeRadius: 14,
  sideInset: 14,
  gap: 16,
  roomNeeded: 256,
  centredCardHeight: 240,
  arrowSize: 16,
  arrowOutset: 7,
  minCardWidth: 220,
  maxCardWidth: 308,
  remeasureDelaysMs: [50, 220] as const,
};

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function cardWidth(W: number): number {
  return clamp(W - 28, tourGeometry.minCardWidth, tourGeometry.maxCardWidth);
}

/** The target grown by the margin, clamped to the overlay; none stays none. */
export function holeFor(rect: Rect | null, W: number, H: number): Rect | null {
  if (!rect) return null;
  const m = tourGeometry.holeMargin;
  return {
    left: clamp(rect.left - m, 0, W),
    top: clamp(rect.top - m, 0, H),
    right: clamp(rect.right + m, 0, W),
    bottom: clamp(rect.bottom + m, 0, H),
  };
}

/** The side the card takes: the requested one unless it lacks room and the other side is better. */
export function chooseSide(requested: TourPlacement, hole: Rect, H: number): TourPlacement {
  const above = hole.top;
  const below = H - hole.bottom;
  const roomAbove = above >= tourGeometry.roomNeeded;
  const roomBelow = below >= tourGeometry.roomNeeded;
  if (requested === TourPlacement.bottom && !roomBelow) {
    return roomAbove || above > below ? TourPlacement.top : TourPlacement.bottom;
  }
  if (requested === TourPlacement.top && !roomAbove) {
    return roomBelow || above < below ? TourPlacement.bottom : TourPlacement.top;
  }
  return requested;
}

export interface CardPlacement {
  width: number;
  left: number;
  /** Distance of the card's top edge from the overlay's top (placement bottom, or centred). */
  top: number | null;
  /** Distance of the card's bottom edge from the overlay's bottom (placement top). */
  bottom: number | null;
  placement: TourPlacement;
  /** Left of the pointer's square inside the card; none for a centred card. */
  arrowX: number | null;
}

export function placeCard(hole: Rect | null, requested: TourPlacement, W: number, H: number): CardPlacement {
  const w = cardWidth(W);
  if (!hole) {
    return {
      width: w,
      left: (W - w) / 2,
      top: (H - tourGeometry.centredCardHeight) / 2,
      bottom: null,
      placement: requested,
      arrowX: null,
    };
  }
  const placement = chooseSide(requested, hole, H);
  const cx = (hole.left + hole.right) / 2;
  const maxLeft = W - w - tourGeometry.sideInset;
  // On an overlay narrower than 248 the range is empty: keep the side inset.
  const left =
    maxLeft < tourGeometry.sideInset
      ? tourGeometry.sideInset
      : clamp(cx - w / 2, tourGeometry.sideInset, maxLeft);
  const arrowX = clamp(cx - left - tourGeometry.arrowSize / 2, 18, w - 34);
  return placement === TourPlacement.bottom
    ? { width: w, left, top: hole.bottom + tourGeometry.gap, bottom: null, placement, arrowX }
    : { width: w, left, top: null, bottom: H - hole.top + tourGeometry.gap, placement, arrowX };
}

/** The four tap areas around the hole (above, below, left, right); the whole screen without one. */
export function skipAreas(hole: Rect | null, W: number, H: number): Rect[] {
  if (!hole) return [{ left: 0, top: 0, right: W, bottom: H }];
  return [
    { left: 0, top: 0, right: W, bottom: hole.top },
    { left: 0, top: hole.bottom, right: W, bottom: H },
    { left: 0, top: hole.top, right: hole.left, bottom: hole.bottom },
    { left: hole.right, top: hole.top, right: W, bottom: hole.bottom },
  ];
}

export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
