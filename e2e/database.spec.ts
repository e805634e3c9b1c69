import { expect, test } from './fixtures';

// The page's database runs in a worker on the origin-private file system; a written row must
// still be there after a reload.
test('a contact written through the app database survives a reload', async ({ page, devservers }) => {
  void devservers;
  await page.goto('/?qv-db-probe');
  const id = 'e2e-contact-1';
  await page.evaluate(async (id) => {
    const { database, ContactsCompanion, ColumnValue } = await window.__qvDb!;
    const now = new Date(2026, 5, 1, 12, 34, 56, 789);
    await database.insert(
      database.contacts,
      ContactsCompanion.insert({
        id,
        userId: 9,
        name: 'Проверка',
        phone: ColumnValue.of('+7 700 000'),
        createdAt: now,
        updatedAt: now,
      }),
    );
    // A transaction that fails half-way leaves nothing behind.
    await database
      .transaction(async (tx) => {
        await tx.insert(
          database.contacts,
          ContactsCompanion.insert({
            id: 'rolled-back',
            userId: 9,
            name: 'Нет',
            createdAt: now,
            updatedAt: now,
          }),
        );
        await tx.insert(
          database.contacts,
          ContactsCompanion.insert({ id, userId: 9, name: 'Дубль', createdAt: now, updatedAt: now }),
        );
      })
      .catch(() => undefined);
  }, id);
  expect(page.workers().length).toBeGreaterThan(0);

  // A fresh load of the document (the router may have moved away from the probe's address).
  await page.goto('/?qv-db-probe');
  const stored = await page.evaluate(async (id) => {
    const { database } = await window.__qvDb!;
    const c = await database.getSingleOrNull(database.contacts, { where: { id } });
    const version = await database.customSelect('PRAGMA user_version');
    const all = await database.getAll(database.contacts);
    return (
      c && {
        ids: all.map((x) => x.id),
        name: c.name,
        phone: c.phone,
        flow: c.flow,
        lastLabel: c.lastLabel,
        seconds: c.createdAt.getSeconds(),
        ms: c.createdAt.getMilliseconds(),
        version: version[0].user_version,
      }
    );
  }, id);
  expect(stored).toEqual({
    ids: [id],
    name: 'Проверка',
    phone: '+7 700 000',
    flow: 'Новые',
    lastLabel: 'нет касаний',
    seconds: 56,
    ms: 0,
    version: 8,
  });
});
