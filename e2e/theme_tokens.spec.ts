/*
 * Checks the theme's inset and card tokens by letting a real browser resolve them on an empty
 * page, without the app or its servers. The inset cases set the safe-area variables and measure a
 * probe element; the card test applies whole decorations and reads back the computed style.
 */
import { expect, test } from '@playwright/test';
import { qvBottomListPad, qvCardDecoration, qvTopPad } from '../src/ui/theme/qv_tokens';

// The page insets are CSS lengths over the safe-area variables, so only a browser can resolve them.
async function resolvedPx(
  page: import('@playwright/test').Page,
  insets: { top: number; bottom: number },
  length: string,
): Promise<number> {
  // Both variables are set on the root on every call, so no inset is left over from an earlier
  // measurement.
  return page.evaluate(
    ({ insets, length }) => {
      const root = document.documentElement.style;
      root.setProperty('--ion-safe-area-top', `${insets.top}px`);
      root.setProperty('--ion-safe-area-bottom', `${insets.bottom}px`);
      const probe = document.createElement('div');
      probe.style.paddingTop = length;
      document.body.appendChild(probe);
      // The computed padding is in pixels whatever expression the length holds: "61px" gives 61.
      const px = parseFloat(getComputedStyle(probe).paddingTop);
      probe.remove();
      return px;
    },
    { insets, length },
  );
}

test.describe('page insets', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><body></body>');
  });

  const none = { top: 0, bottom: 0 };
  const phone = { top: 47, bottom: 34 };
  // The top is the inset plus the gap: 47 + 14 = 61. The list bottom is the larger of the base and
  // the inset plus 8: with an inset of 34 that is 42, which beats the base of 24 but not one of
  // 48.
  const cases: [string, { top: number; bottom: number }, string, number][] = [
    ['top, no insets', none, qvTopPad(), 14],
    ['top with gap 10, no insets', none, qvTopPad({ gap: 10 }), 10],
    ['top below a status bar', phone, qvTopPad(), 61],
    ['top with gap 10 below a status bar', phone, qvTopPad({ gap: 10 }), 57],
    ['list bottom, no insets', none, qvBottomListPad(), 24],
    ['list bottom with base 32, no insets', none, qvBottomListPad({ base: 32 }), 32],
    ['list bottom with base 0, no insets', none, qvBottomListPad({ base: 0 }), 8],
    ['list bottom above a gesture bar', phone, qvBottomListPad(), 42],
    ['list bottom with base 0 above a gesture bar', phone, qvBottomListPad({ base: 0 }), 42],
    ['list bottom with base 48 above a gesture bar', phone, qvBottomListPad({ base: 48 }), 48],
  ];
  for (const [name, insets, length, px] of cases) {
    test(name, async ({ page }) => {
      expect(await resolvedPx(page, insets, length)).toBe(px);
    });
  }
});

test('a card in another colour keeps the border, corners and shadow', async ({ page }) => {
  await page.setContent('<!doctype html><body></body>');
  const drawn = await page.evaluate(
    (decorations) =>
      decorations.map((d) => {
        const el = document.createElement('div');
        Object.assign(el.style, {
          background: d.background,
          border: d.border,
          borderRadius: `${d.borderRadius}px`,
          boxShadow: d.boxShadow,
        });
        document.body.appendChild(el);
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.border, s.borderRadius, s.boxShadow];
      }),
    [qvCardDecoration(), qvCardDecoration({ color: 0xfffff7ed })],
  );
  // Written the way the browser serialises computed styles, with rgb() colours and the shadow's
  // colour first.
  const rest = ['1px solid rgb(226, 232, 240)', '16px', 'rgba(15, 23, 42, 0.04) 0px 2px 10px 0px'];
  // 0xfffff7ed holds alpha first, then ff, f7 and ed: 255, 247 and 237.
  expect(drawn).toEqual([
    ['rgb(255, 255, 255)', ...rest],
    ['rgb(255, 247, 237)', ...rest],
  ]);
});
