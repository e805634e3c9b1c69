// The contact list in the browser with a large base: the web build against the development
// servers, in Chromium at 390×844 under 4x CPU throttling, once with 50 contacts and once with
// 5,000. For each it times
//   open:   a tap on the More tab's contacts row until the list's rows are painted, the first
//           visit of the list since the app started;
//   filter: one typed letter in the search until the narrowed list is painted;
// as the median of several rounds, and resolves false when the large base takes more than twice
// as long as the small one for either. Uses this checkout's QV_PORT_BASE like the browser tests.
import { chromium, devices, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { pathToFileURL } from 'node:url';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/accounts';
import { requestLog } from '../devserver/harness';
import { startDevServers } from '../devserver/servers';
import { findChromium } from '../scripts/chromium.mjs';
import { ports, viteEnv } from '../scripts/ports.mjs';

const sizes = [50, 5_000] as const;
const rounds = 5;
const throttle = 4;
const limit = 2;
const demoUserId = 1001;

const firstNames = [
  'Айгерим',
  'Нурлан',
  'Асель',
  'Бауыржан',
  'Дана',
  'Ерлан',
  'Гульнара',
  'Тимур',
  'Алия',
  'Санжар',
  'Мария',
  'Дмитрий',
  'Жанна',
  'Арман',
  'Ольга',
  'Серик',
];
const lastNames = [
  'Садыкова',
  'Ахметов',
  'Нурланова',
  'Сеитов',
  'Ермекова',
  'Иванов',
  'Касымова',
  'Жумабаев',
  'Петрова',
  'Оспанов',
  'Смагулова',
  'Ким',
];
const flows = ['Новые', 'В работе', 'Купил', 'Отказ'];

/** n people with Kazakh and Russian names and distinct phones, as the add sheet would store them. */
function people(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `b0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    name: `${firstNames[i % firstNames.length]} ${lastNames[Math.floor(i / firstNames.length) % lastNames.length]} ${i}`,
    phone: `+7 7${String(i % 100).padStart(2, '0')} ${String(1_000_000 + i).slice(1, 4)} ${String(1_000_000 + i).slice(4, 6)} ${String(1_000_000 + i).slice(6)}`,
    flow: flows[i % flows.length],
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Milliseconds from `start` (statements run in the page) until `done` (an expression) holds and
 * the next frame has been painted. Sent as text: the bundler that runs this file would wrap
 * functions handed to the page in helpers the page does not have.
 */
function timed(page: Page, start: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    ${start};
    const check = () => {
      if (!(${done})) return requestAnimationFrame(check);
      // The frame with the new rows is painted when the one after it starts.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    check();
  })`) as Promise<number>;
}

async function measure(page: Page, n: number): Promise<{ open: number[]; filter: number[] }> {
  const out = { open: [] as number[], filter: [] as number[] };
  const rowSel = '[data-testid="contacts.screen"] [data-testid^="contacts.row."][data-testid$=".name"]';
  const cdp = await page.context().newCDPSession(page);
  for (let r = 0; r < rounds; r++) {
    // Each round opens the list for the first time since the app started, as after a launch.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.reload();
    await page.waitForURL(/\/today$/);
    await page.getByTestId('shell.nav.4').click();
    await page.getByTestId('more.menu.contacts').getByText(`${n}`, { exact: false }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    out.open.push(
      await timed(
        page,
        `document.querySelector('[data-testid="more.menu.contacts"]').click()`,
        `document.querySelectorAll('${rowSel}').length > 0`,
      ),
    );
    out.filter.push(
      await timed(
        page,
        `const input = document.querySelector('[data-testid="contacts.search.input"]');
         Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, 'ж');
         input.dispatchEvent(new Event('input', { bubbles: true }));`,
        `(() => { const rows = document.querySelectorAll('${rowSel}');
           return rows.length > 0 && [...rows].every((e) => e.textContent.toLowerCase().includes('ж')); })()`,
      ),
    );
  }
  return out;
}

async function oneBase(appUrl: string, executablePath: string | undefined, n: number) {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: appUrl,
    });
    const page = await context.newPage();
    await page.addInitScript((userId) => {
      localStorage.setItem(`qvlumo.onboarding_done.${userId}`, '1');
      localStorage.setItem(
        `qvlumo.tour.seen.${userId}`,
        JSON.stringify(['today', 'board', 'more', 'scripts', 'ai']),
      );
    }, demoUserId);
    // The base is written before the sign-in, so the first sync carries it and later ones are quiet.
    await page.goto('/?qv-db-probe');
    await page.evaluate(
      async ({ userId, rows }) => {
        const { database, ContactsCompanion, ColumnValue } = await window.__qvDb!;
        const now = new Date();
        await database.insertAll(
          database.contacts,
          rows.map((p) =>
            ContactsCompanion.insert({
              id: p.id,
              userId,
              name: p.name,
              phone: ColumnValue.of(p.phone),
              flow: ColumnValue.of(p.flow),
              createdAt: now,
              updatedAt: now,
            }),
          ),
        );
      },
      { userId: demoUserId, rows: people(n) },
    );
    const synced = requestLog().length;
    await page.getByTestId('login.form.email').fill(DEMO_EMAIL);
    await page.getByTestId('login.form.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.form.submit').click();
    await page.waitForURL(/\/today$/);
    while (
      !requestLog()
        .slice(synced)
        .some((r) => r.path === '/api/sync' && r.status === 200)
    )
      await new Promise((r) => setTimeout(r, 50));
    return await measure(page, n);
  } finally {
    await browser.close();
  }
}

export async function runContactsListBench(): Promise<boolean> {
  const p = ports();
  Object.assign(process.env, viteEnv(p));
  await build({ logLevel: 'warn' });
  const servers = await startDevServers({ proxy: p.proxy, registration: p.registration, backend: p.backend });
  const app = await preview({ logLevel: 'warn', preview: { port: p.app, strictPort: true } });
  const results = new Map<number, { open: number; filter: number }>();
  try {
    for (const n of sizes) {
      const m = await oneBase(`http://127.0.0.1:${p.app}`, findChromium(), n);
      results.set(n, { open: median(m.open), filter: median(m.filter) });
    }
  } finally {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await servers.close();
  }
  const small = results.get(sizes[0])!;
  const large = results.get(sizes[1])!;
  console.log(`contact list in Chromium, ${throttle}x CPU throttling, median of ${rounds} rounds`);
  let ok = true;
  for (const what of ['open', 'filter'] as const) {
    const ratio = large[what] / small[what];
    if (ratio > limit) ok = false;
    console.log(
      `${(what === 'open' ? 'open "/contacts"' : 'filter on one typed letter').padEnd(30)} ` +
        `${sizes[0]} contacts ${small[what].toFixed(0).padStart(5)} ms   ` +
        `${sizes[1]} contacts ${large[what].toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2)}` +
        (ratio > limit ? `  ABOVE ${limit}` : ''),
    );
  }
  if (!ok)
    console.error(`The list with ${sizes[1]} contacts takes more than ${limit}x the time of ${sizes[0]}.`);
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runContactsListBench().then(
    (ok) => process.exit(ok ? 0 : 1),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
