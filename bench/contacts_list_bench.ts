// The contact list in the browser with a large base: the web build against the development
// servers, in Chromium at 390×844 under 4x CPU throttling, once with 50 contacts and once with
// 5,000. For each it times
//   open:   a tap on the More tab's contacts row until the list's rows are painted, the first
//           visit of the list since the app started;
//   filter: one typed letter in the search until the narrowed list is painted;
// as the median of several rounds, and resolves false when the large base takes more than twice
// as long as the small one for either. Uses this checkout's QV_PORT_BASE like the browser tests.
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { pathToFileURL } from 'node:url';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/accounts';
import { requestLog } from '../devserver/harness';
import { startDevServers } from '../devserver/servers';
import { findChromium } from '../scripts/chromium.mjs';
import { ports, viteEnv } from '../scripts/ports.mjs';

const sizes = [50, 5_000] as const;
const rounds = 7;
const throttle = 4;
const limit = 2;
const demoUserId = 1001;

// Half the people have first names from А to Е without a «ж»; the other half are called Жанна,
// Жандос, Жасулан or Жанар, which sort after all of the first half. Typing «ж» therefore drops
// every row on screen and brings a full screen of new ones, with 50 people as with 5,000: the two
// runs differ in the size of the base only.
const firstNames = ['Айгерим', 'Алия', 'Арман', 'Асель', 'Бекзат', 'Гульнара', 'Дана', 'Дмитрий', 'Ерлан'];
const letterNames = ['Жанна', 'Жандос', 'Жасулан', 'Жанар'];
const lastNames = [
  'Садыкова',
  'Ахметов',
  'Нурланова',
  'Сеитов',
  'Ермекова',
  'Иванов',
  'Касымова',
  'Петрова',
  'Оспанов',
  'Смагулова',
  'Ким',
];
const flows = ['Новые', 'В работе', 'Купил', 'Отказ'];
const letter = 'ж';

/** n people with Kazakh and Russian names and distinct phones, as the add sheet would store them. */
function people(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const firsts = i % 2 === 0 ? firstNames : letterNames;
    const digits = String(1_000_000 + i).slice(1);
    return {
      id: `b0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      name: `${firsts[(i >> 1) % firsts.length]} ${lastNames[i % lastNames.length]} ${i}`,
      phone: `+7 7${String(i % 100).padStart(2, '0')} ${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5)}`,
      flow: flows[i % flows.length],
    };
  });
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

async function oneRound(page: Page, cdp: CDPSession, n: number): Promise<{ open: number; filter: number }> {
  const rowSel = '[data-testid="contacts.screen"] [data-testid^="contacts.row."][data-testid$=".name"]';
  // Each round opens the list for the first time since the app started, as after a launch.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const before = requestLog().length;
  await page.reload();
  await page.waitForURL(/\/today$/);
  // The sync at start reads the whole base once more (its phone check); let it end first.
  while (
    !requestLog()
      .slice(before)
      .some((r) => r.path === '/api/sync' && r.status === 200)
  )
    await new Promise((resolve) => setTimeout(resolve, 50));
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.contacts').getByText(`${n}`, { exact: false }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const open = await timed(
    page,
    `document.querySelector('[data-testid="more.menu.contacts"]').click()`,
    `document.querySelectorAll('${rowSel}').length > 0`,
  );
  const filter = await timed(
    page,
    `const input = document.querySelector('[data-testid="contacts.search.input"]');
     Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(letter)});
     input.dispatchEvent(new Event('input', { bubbles: true }));`,
    `(() => { const rows = document.querySelectorAll('${rowSel}');
       return rows.length > 0 && [...rows].every((e) => e.textContent.toLowerCase().includes(${JSON.stringify(letter)})); })()`,
  );
  return { open, filter };
}

/** A phone of its own with a base of n people, signed in with the demo account. */
async function phoneWithBase(browser: Browser, appUrl: string, n: number) {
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
  // Written into the database directly, before the sign-in: no sync carries these rows, so no
  // upload runs while the list is timed, and each phone keeps its own base.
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
  await page.getByTestId('login.form.email').fill(DEMO_EMAIL);
  await page.getByTestId('login.form.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.form.submit').click();
  await page.waitForURL(/\/today$/);
  return { page, cdp: await context.newCDPSession(page) };
}

export async function runContactsListBench(): Promise<boolean> {
  const p = ports();
  Object.assign(process.env, viteEnv(p));
  await build({ logLevel: 'warn' });
  const servers = await startDevServers({ proxy: p.proxy, registration: p.registration, backend: p.backend });
  const app = await preview({ logLevel: 'warn', preview: { port: p.app, strictPort: true } });
  const results = new Map<number, { open: number; filter: number }>();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
  try {
    const appUrl = `http://127.0.0.1:${p.app}`;
    const phones = [];
    for (const n of sizes)
      phones.push({
        n,
        ...(await phoneWithBase(browser, appUrl, n)),
        open: [] as number[],
        filter: [] as number[],
      });
    // Rounds alternate between the two bases, so a busier moment of the machine touches both.
    for (let r = 0; r < rounds; r++)
      for (const phone of phones) {
        const m = await oneRound(phone.page, phone.cdp, phone.n);
        phone.open.push(m.open);
        phone.filter.push(m.filter);
      }
    for (const phone of phones)
      results.set(phone.n, { open: median(phone.open), filter: median(phone.filter) });
  } finally {
    await browser.close();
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
