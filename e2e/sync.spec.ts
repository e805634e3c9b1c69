import type { LoggedRequest } from '../devserver/harness';
import { expect, openAndSignIn, test } from './fixtures';

const people = [
  { id: 'p1', displayName: 'Анна Петрова', phones: ['+7 701 111 22 33'] },
  { id: 'p2', displayName: 'Борис Ким', phones: ['+7 702 444 55 66'] },
];

type SyncBody = {
  since: number;
  changes: { contacts: { name: string; phone: string }[]; tasks: unknown[]; touches: unknown[] };
};

test('contacts added on one phone reach the backend and a second phone of the same user', async ({
  page: pageA,
  browser,
  devservers,
}) => {
  // Phone A: first sign-in, onboarding with the address-book import of two people.
  await pageA.addInitScript((book) => {
    if (localStorage.getItem('qvlumo.dev.address_book') === null)
      localStorage.setItem('qvlumo.dev.address_book', book);
  }, JSON.stringify(people));
  await openAndSignIn(pageA);
  await expect(pageA.getByTestId('onboarding.screen')).toBeVisible();
  // Seven pages: wait for each page turn to land before the next tap.
  for (let i = 1; i < 7; i++) {
    await pageA.getByTestId('onboarding.next').click();
    await expect(pageA.locator(`[data-testid="onboarding.dots"] > :nth-child(${i + 1})`)).toHaveAttribute(
      'data-current',
      'true',
    );
  }
  await pageA.getByTestId('onboarding.import').click();
  await pageA.getByTestId('import.addAll').click();
  await expect(pageA.getByTestId('import.row.p2.added')).toBeVisible();
  await pageA.getByTestId('import.close').click();
  await expect(pageA).toHaveURL(/\/today$/);

  // Finishing onboarding is a new session state: the sync runs at once and sends both people.
  await expect
    .poll(async () => {
      const posts = (await devservers.backend.log()).filter(
        (r: LoggedRequest) => r.path === '/api/sync' && r.status === 200,
      );
      return posts.flatMap((r) => (r.body as SyncBody).changes.contacts.map((c) => c.name)).sort();
    })
    .toEqual(['Анна Петрова', 'Борис Ким']);
  const sent = (await devservers.backend.log()).filter((r: LoggedRequest) => r.path === '/api/sync');
  expect(sent[0].headers['x-qv-user-id']).toBe('1001');
  expect(sent[0].headers['authorization']).toMatch(/^Bearer \S+$/);
  expect(Object.keys(sent[0].body as object)).toEqual(['since', 'changes']);

  // Phone B: the same user, onboarding done earlier on that phone; its first sync brings both.
  const { baseURL, viewport } = test.info().project.use;
  const b = await browser.newContext({ baseURL, viewport });
  await b.addInitScript(() => {
    localStorage.setItem('qvlumo.onboarding_done.1001', '1');
    localStorage.setItem('qvlumo.tour.seen.1001', '["today","more","board"]');
  });
  const pageB = await b.newPage();
  await openAndSignIn(pageB);
  await expect(pageB).toHaveURL(/\/today$/);
  await pageB.getByTestId('shell.nav.4').click();
  await expect(pageB.getByTestId('more.menu.contacts')).toContainText('2 в базе');
  await b.close();
});
