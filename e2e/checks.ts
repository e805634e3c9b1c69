// Checks every screen's browser tests share: accessibility findings and the look at the
// largest text size.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

export interface A11yOptions {
  /** CSS selectors left out of the scan (e.g. a third party's frame). */
  exclude?: string[];
  /** Rule ids not counted, each with the reason in the caller's comment (colours fixed by design). */
  allow?: string[];
}

/** Fails with the findings listed when axe-core reports any serious or critical one. */
export async function expectNoSeriousA11y(page: Page, options: A11yOptions = {}) {
  let builder = new AxeBuilder({ page });
  for (const sel of options.exclude ?? []) builder = builder.exclude(sel);
  const { violations } = await builder.analyze();
  const serious = violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !(options.allow ?? []).includes(v.id),
  );
  const found = serious.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, 'serious or critical accessibility findings').toEqual([]);
}

/**
 * Text elements inside `root` whose text is cut off (scrolls inside its own box) or that
 * overlap a sibling text element; empty when everything fits.
 */
export async function clippedOrOverlappingText(
  page: Page,
  root = 'body',
  allowClipped: string[] = [],
): Promise<string[]> {
  return page.evaluate(
    ([rootSel, allowed]) => {
      const out: string[] = [];
      const rootEl = document.querySelector(rootSel);
      if (!rootEl) return out;
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none';
      };
      const leaves = [...rootEl.querySelectorAll<HTMLElement>('*')].filter(
        (el) =>
          visible(el) &&
          [...el.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          ) &&
          !el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]'),
      );
      const name = (el: HTMLElement) =>
        el.dataset.testid ?? `${el.tagName.toLowerCase()} "${el.innerText.slice(0, 30)}"`;
      for (const el of leaves) {
        if (el.dataset.testid && allowed.includes(el.dataset.testid)) continue;
        const s = getComputedStyle(el);
        const clipsX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
        const clipsY = s.overflowY !== 'visible' || Number(s.webkitLineClamp) > 0;
        if (
          (clipsX && el.scrollWidth > el.clientWidth + 1) ||
          (clipsY && el.scrollHeight > el.clientHeight + 1)
        ) {
          out.push(`clipped: ${name(el)}`);
        }
      }
      // Content scrolls under fixed bars by design: compare texts of one layer only.
      const layer = (el: Element) =>
        el.closest('ion-content, ion-header, ion-footer, ion-tab-bar, [role="dialog"], [role="status"]');
      for (let i = 0; i < leaves.length; i++) {
        const a = leaves[i].getBoundingClientRect();
        for (let j = i + 1; j < leaves.length; j++) {
          if (leaves[i].contains(leaves[j]) || leaves[j].contains(leaves[i])) continue;
          if (layer(leaves[i]) !== layer(leaves[j])) continue;
          const b = leaves[j].getBoundingClientRect();
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 2 && h > 2) out.push(`overlap: ${name(leaves[i])} / ${name(leaves[j])}`);
        }
      }
      return out;
    },
    [root, allowClipped] as const,
  );
}

export interface LookOptions {
  /** Where to look for text; the whole page by default. */
  root?: string;
  /** Test ids whose text is cut off on purpose (a long address on one line, its whole text elsewhere). */
  allowClipped?: string[];
}

/**
 * Takes a screenshot into the test's output folder (look at it) and fails when text inside
 * the root is clipped or overlaps other text.
 */
export async function lookAt(page: Page, testInfo: TestInfo, name: string, options: LookOptions = {}) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const found = await clippedOrOverlappingText(page, options.root, options.allowClipped);
  expect(found, `text of ${name} fits`).toEqual([]);
}
