import { describe, expect, it } from 'vitest';
import { cardWidth, chooseSide, holeFor, placeCard, skipAreas } from './tour_geometry';

const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('card width', () => {
  it.each([
    [200, 220],
    [240, 220],
    [248, 220],
    [300, 272],
    [336, 308],
    [360, 308],
    [390, 308],
    [1024, 308],
  ])('W %i gives %i', (W, w) => expect(cardWidth(W)).toBe(w));
});

describe('hole', () => {
  it('grows the target by 8 and clamps it to the overlay', () => {
    expect(holeFor(rect(100, 600, 50, 100), 390, 800)).toEqual({
      left: 92,
      top: 592,
      right: 158,
      bottom: 708,
    });
    expect(holeFor(rect(-20, -5, 40, 30), 390, 800)).toEqual({ left: 0, top: 0, right: 28, bottom: 33 });
    expect(holeFor(rect(370, 780, 40, 40), 390, 800)).toEqual({
      left: 362,
      top: 772,
      right: 390,
      bottom: 800,
    });
    expect(holeFor(null, 390, 800)).toBeNull();
  });
});

describe('side chosen by the space above and below the hole', () => {
  // [requested, hole top, hole bottom, H, chosen]
  it.each([
    ['bottom', 592, 708, 800, 'top'], // below 92, above 592 with room
    ['top', 592, 708, 800, 'top'], // room above: stays
    ['bottom', 100, 300, 400, 'bottom'], // 100 above, 100 below: tie keeps the request
    ['top', 100, 300, 400, 'top'],
    ['bottom', 50, 100, 800, 'bottom'], // room below
    ['top', 50, 100, 800, 'bottom'], // no room above, room below
    ['top', 150, 250, 400, 'top'], // 150 above > 150 below? equal -> stays
    ['top', 120, 250, 400, 'bottom'], // neither has room, more below
    ['top', 200, 300, 400, 'top'], // neither has room, more above: keeps top
    ['bottom', 160, 300, 400, 'top'], // neither has room, more above
    ['bottom', 100, 200, 400, 'bottom'], // neither has room, more below: keeps bottom
    ['bottom', 300, 560, 800, 'top'], // 240 below lacks room, 300 above has it
  ] as const)('%s requested, hole %i…%i of %i: %s', (requested, top, bottom, H, chosen) => {
    expect(chooseSide(requested, { left: 100, top, right: 200, bottom }, H)).toBe(chosen);
  });
});

describe('card placement', () => {
  it('a target low on the screen takes the card above it, pointer at its bottom edge', () => {
    const hole = holeFor(rect(100, 600, 100, 100), 390, 800)!;
    const p = placeCard(hole, 'bottom', 390, 800);
    expect(p.placement).toBe('top');
    expect(p.bottom).toBe(800 - 576); // the card's bottom edge at 576
    expect(p.top).toBeNull();
  });

  it('placement bottom puts the card 16 under the hole', () => {
    const hole = { left: 20, top: 100, right: 120, bottom: 160 };
    expect(placeCard(hole, 'bottom', 390, 844)).toMatchObject({
      placement: 'bottom',
      top: 176,
      bottom: null,
    });
  });

  it('without a hole the card is centred with no pointer and keeps the requested side', () => {
    expect(placeCard(null, 'top', 390, 844)).toEqual({
      width: 308,
      left: 41,
      top: 302,
      bottom: null,
      placement: 'top',
      arrowX: null,
    });
  });

  // [W, hole centre x, card width, left, arrowX]
  it.each([
    [360, 20, 308, 14, 18], // near the left edge: left clamped, pointer clamped from -2
    [360, 180, 308, 26, 146], // centred
    [360, 350, 308, 38, 274], // near the right edge: pointer clamped to w - 34
    [390, 312, 308, 68, 236], // a tab near the right edge of a phone: left clamped, pointer still on cx
    [390, 351, 308, 68, 274], // the last tab: pointer clamped to w - 34
    [390, 117, 308, 14, 95], // a tab near the left
    [240, 120, 220, 14, 98], // narrower than 248: left 14
    [240, 5, 220, 14, 18],
    [240, 235, 220, 14, 186],
  ])('W %i, hole centred at %i: width %i, left %i, pointer %i', (W, cx, w, left, arrowX) => {
    const hole = { left: cx - 10, top: 100, right: cx + 10, bottom: 140 };
    const p = placeCard(hole, 'bottom', W, 800);
    expect([p.width, p.left, p.arrowX]).toEqual([w, left, arrowX]);
  });
});

describe('tap areas', () => {
  it('frame the hole on four sides and leave it free', () => {
    const areas = skipAreas({ left: 50, top: 100, right: 150, bottom: 200 }, 390, 800);
    expect(areas).toEqual([
      { left: 0, top: 0, right: 390, bottom: 100 },
      { left: 0, top: 200, right: 390, bottom: 800 },
      { left: 0, top: 100, right: 50, bottom: 200 },
      { left: 150, top: 100, right: 390, bottom: 200 },
    ]);
    expect(skipAreas(null, 390, 800)).toEqual([{ left: 0, top: 0, right: 390, bottom: 800 }]);
  });
});
