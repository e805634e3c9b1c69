/*
 * Checks the look of the shared CSS classes by adding small pieces of HTML to the running app and
 * reading their computed styles. The hook opens the login page before each test, so the app's
 * stylesheets apply and no sign-in is needed. Both tests hand their pieces to drawn in a batch and
 * compare the values by position. The first compares with fixed values, the second compares
 * classes and variables with the theme's own tokens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { QvText, qvTextRoles, type QvTextRole } from '../src/ui/theme/qv_typography';
import { qvCardDecoration } from '../src/ui/theme/qv_tokens';

// What the shared classes draw, in the app's own stylesheets as a browser resolves them. The
// component tests check which class each widget puts on; these check what the class looks like.

/** Opens the app (its stylesheets with it) and computes `properties` of elements made from `html`. */
async function drawn(page: Page, cases: { html: string; properties: string[] }[]): Promise<string[][]> {
  return page.evaluate(
    (all) =>
      all.map(({ html, properties }) => {
        const box = document.createElement('div');
        box.innerHTML = html;
        document.body.appendChild(box);
        // The element marked data-probe is measured if there is one, otherwise the outermost
        // element of the piece.
        const el = box.querySelector('[data-probe]') ?? box.firstElementChild!;
        const s = getComputedStyle(el);
        // getComputedStyle returns a live object, so the values are copied out before the box
        // leaves the document.
        const values = properties.map((p) => s.getPropertyValue(p));
        box.remove();
        return values;
      }),
    cases,
  );
}

test.beforeEach(async ({ page, devservers }) => {
  void devservers;
  await page.goto('/login');
  // Waiting for the form means the app has rendered before anything is measured.
  await expect(page.getByTestId('login.form.submit')).toBeVisible();
});

test('buttons, chips, avatars and the page header draw as their classes say', async ({ page }) => {
  // The extra text lands among the tag's attributes, which is how "disabled" gets in.
  const button = (kind: string, extra = '') =>
    `<button class="qv-pressable qv-button ${kind}" ${extra}>x</button>`;
  // Each entry is a name, the HTML, the properties to read and the values wanted, the last two in
  // matching order.
  const cases: [string, string, string[], string[]][] = [
    ['an enabled button is not dimmed', button('qv-button--primary'), ['opacity'], ['1']],
    ['a disabled button is dimmed', button('qv-button--primary', 'disabled'), ['opacity'], ['0.55']],
    [
      'the success kind is green, without space before a lone label',
      button('qv-button--success qv-button--plain'),
      ['background-color', 'color', 'column-gap'],
      ['rgb(22, 163, 74)', 'rgb(255, 255, 255)', '0px'],
    ],
    ['an icon or spinner is 10 px from the label', button('qv-button--primary'), ['column-gap'], ['10px']],
    [
      'the secondary kind is white with a grey outline',
      button('qv-button--secondary'),
      ['background-color', 'border-top', 'color'],
      ['rgb(255, 255, 255)', '1px solid rgb(203, 213, 225)', 'rgb(17, 17, 17)'],
    ],
    [
      'a chip is a one-line pill as wide as its text',
      '<span class="qv-chip">В работе</span>',
      ['padding', 'line-height', 'display', 'white-space'],
      ['5px 11px', '13px', 'inline-block', 'nowrap'],
    ],
    ['a loading photo is hidden', '<img class="qv-avatar__photo">', ['opacity'], ['0']],
    ['a loaded photo shows', '<img class="qv-avatar__photo qv-avatar__photo--loaded">', ['opacity'], ['1']],
    ['the header starts 14 px down', '<header class="qv-app-bar"></header>', ['padding-top'], ['14px']],
    [
      'the header with a back control starts 10 px down',
      '<header class="qv-app-bar qv-app-bar--back"></header>',
      ['padding-top'],
      ['10px'],
    ],
    [
      'a large title is in h1',
      '<h1 class="qv-app-bar__title qv-app-bar__title--large">Ещё</h1>',
      ['font-size', 'font-weight'],
      ['28px', '700'],
    ],
  ];
  const got = await drawn(
    page,
    cases.map(([, html, properties]) => ({ html, properties })),
  );
  // Keyed by name, so a failure shows which case differs. Names must stay unique, or a later case
  // would hide an earlier one.
  expect(Object.fromEntries(cases.map(([name], i) => [name, got[i]]))).toEqual(
    Object.fromEntries(cases.map(([name, , , want]) => [name, want])),
  );
});

test('the card class and the text-role variables match the theme tokens', async ({ page }) => {
  const card = qvCardDecoration();
  // The same four properties are read from the class and from an inline style built from the
  // token, so both sides pass through the same browser serialisation.
  const [fromClass, fromToken] = await drawn(page, [
    {
      html: '<div class="qv-card"></div>',
      properties: ['background-color', 'border', 'border-radius', 'box-shadow'],
    },
    {
      html: `<div style="background:${card.background};border:${card.border};border-radius:${card.borderRadius}px;box-shadow:${card.boxShadow}"></div>`,
      properties: ['background-color', 'border', 'border-radius', 'box-shadow'],
    },
  ]);
  expect(fromClass).toEqual(fromToken);

  // At the largest text size, each role's variables give what the role's style object gives.
  await page.evaluate(() => document.documentElement.style.setProperty('--qv-text-scale', '1.3'));
  const roles = Object.keys(qvTextRoles) as QvTextRole[];
  // Turns a camel-case key into its CSS name: "fontSize" becomes "font-size".
  const kebab = (r: string) => r.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const properties = ['font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing'];
  // Plain numbers are pixels, except for weight and line height, which CSS takes without a unit: a
  // fontSize of 16 gives "font-size:16px", a lineHeight of 1.4 gives "line-height:1.4".
  const css = (style: Record<string, unknown>) =>
    Object.entries(style)
      .map(
        ([k, v]) =>
          `${kebab(k)}:${typeof v === 'number' && k !== 'fontWeight' && k !== 'lineHeight' ? `${v}px` : v}`,
      )
      .join(';');
  const got = await drawn(
    page,
    roles.flatMap((role) => {
      // The font shorthand can't carry letter spacing, so it comes from a variable of its own,
      // used just for the roles that define one.
      const spacing =
        qvTextRoles[role].letterSpacing === undefined
          ? ''
          : `;letter-spacing:var(--qv-tracking-${kebab(role)})`;
      // The serif style is made by a function call, while the other roles are ready objects.
      const style = role === 'serif' ? QvText.serif() : QvText[role as Exclude<QvTextRole, 'serif'>];
      return [
        { html: `<span style="font:var(--qv-font-${kebab(role)})${spacing}">Аа</span>`, properties },
        { html: `<span style="${css(style as Record<string, unknown>)}">Аа</span>`, properties },
      ];
    }),
  );
  // Each role put two entries in the batch, variables first and style object second: role 3 is at
  // 6 and 7. The role's name is the failure message.
  for (let i = 0; i < roles.length; i++) expect(got[2 * i], roles[i]).toEqual(got[2 * i + 1]);
});
