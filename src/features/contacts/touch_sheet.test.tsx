/*
 * Runs the touch sheet against a test database with its prompts replaced by scripted answers. A
 * test stores a contact, opens the sheet, taps an outcome and then compares the prompts asked, the
 * touch logged and the contact as stored. The scripted comment prompt can also run code while it
 * is open, which lets a test change or close the database in the middle of a touch. Completed
 * touches, cancelled prompts, a sheet that goes away and a failing write are covered in turn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Contact } from '../../core/db';
import { makeContact, sec } from '../../core/db/testing';
import { appStore, Provider } from '../../core/state/store';
import { withAppTestDatabase } from '../../test/app_test_database';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { PickCallbackOptions } from './callback_picker';
import { _buildOptions, TouchSheet, type TouchPrompts } from './touch_sheet';

const ru = lookupAppLocalizations('ru');
const userId = 7;
const t = withAppTestDatabase({ userId });

/**
 * The answers one run gives. An answer left out becomes null, which is how a dismissed prompt
 * replies.
 */
interface Script {
  confirm?: boolean | null;
  date?: Date | null;
  comment?: string | null;
  /** Runs while the comment prompt is open (a sync landing, the sheet going away). */
  duringComment?: () => Promise<void> | void;
}

/** Prompts that answer as scripted and log what they were asked. */
function scripted(script: Script) {
  // Records the prompts in the order they open, so a test can prove both that a prompt came and
  // that a later one did not.
  const asked: string[] = [];
  const dateOptions: PickCallbackOptions[] = [];
  const prompts: TouchPrompts = {
    confirmDecline: async (c) => {
      asked.push(`confirm ${c.name}`);
      return script.confirm ?? null;
    },
    pickDateTime: async (_view, options) => {
      asked.push('date');
      dateOptions.push(options);
      return script.date ?? null;
    },
    askComment: async () => {
      asked.push('comment');
      // The hook finishes before the answer is given, so its effect on the database is in place
      // when the sheet goes on to write.
      await script.duringComment?.();
      return script.comment ?? null;
    },
  };
  return { prompts, asked, dateOptions };
}

/**
 * The close and report callbacks are spies: a finished touch must call the first, a failed write
 * the second.
 */
function open(contact: Contact, prompts: TouchPrompts) {
  const close = vi.fn();
  const report = vi.fn();
  const view = render(
    <Provider store={appStore}>
      <TouchSheet contact={contact} close={close} prompts={prompts} report={report} />
    </Provider>,
  );
  return { close, report, view };
}

/**
 * The assertion holds because these tests insert the contact before reading it; a missing row
 * would come back as null.
 */
const stored = async (id: string) => (await t.db.getSingleOrNull(t.db.contacts, { where: { id } }))!;
const touchesOf = (id: string) => t.db.getAll(t.db.touches, { where: { contactId: id } });

/**
 * Months count from zero, so 11 is December. The two dates differ, so a kept callback cannot be
 * mistaken for a newly picked one.
 */
const tomorrow = new Date(2026, 11, 22, 11, 0);
const picked = new Date(2026, 11, 24, 16, 30);

describe('the touch sheet', () => {
  it('lists the four outcomes in their order, whatever the present flow', () => {
    // The contact is already in the refused flow, and "declined" must still be offered.
    open(makeContact({ flow: 'Отказ' }), scripted({}).prompts);
    const ids = [...document.querySelectorAll('[data-testid^="touch.option."]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(ids).toEqual([
      'touch.option.meeting',
      'touch.option.callback',
      'touch.option.bought',
      'touch.option.declined',
    ]);
    expect(_buildOptions(ru).map((o) => [o.title, o.subtitle])).toEqual([
      [ru.touchMeeting, ru.touchMeetingSub],
      [ru.touchCallback, ru.touchCallbackSub],
      [ru.touchBought, ru.touchBoughtSub],
      [ru.touchDeclined, ru.touchDeclinedSub],
    ]);
  });

  // The columns are the case name, the contact's starting fields, the scripted answers, the
  // prompts expected in order, the touch expected in the base, the contact's flow and date
  // afterwards, and the date prompt's title, or null when no date is asked for.
  it.each<
    [
      string,
      Partial<Contact>,
      Script,
      string[],
      { type: string; result: string; note: string | null },
      { flow: string; dueDate: Date | null },
      string | null,
    ]
  >([
    [
      'meeting moves a buyer back to work and keeps the callback',
      { flow: 'Купил', dueDate: tomorrow },
      { comment: '  Встретимся в кафе  ' },
      ['comment'],
      { type: 'meeting', result: 'meeting', note: 'Встретимся в кафе' },
      { flow: 'В работе', dueDate: tomorrow },
      null,
    ],
    [
      'call back later sets the picked date; an empty comment stores no note',
      { flow: 'Новые', dueDate: null },
      { date: picked, comment: '' },
      ['date', 'comment'],
      { type: 'call', result: 'callback', note: null },
      { flow: 'В работе', dueDate: picked },
      ru.callbackPickTitle,
    ],
    [
      'bought proposes the present callback and stores the resale date; skip stores no note',
      { flow: 'В работе', dueDate: tomorrow },
      { date: picked, comment: null },
      ['date', 'comment'],
      { type: 'call', result: 'bought', note: null },
      { flow: 'Купил', dueDate: picked },
      ru.resalePickTitle,
    ],
    [
      'declined, once confirmed, keeps the callback; blanks only store no note',
      { flow: 'Новые', dueDate: tomorrow, name: 'Асель' },
      { confirm: true, comment: '   ' },
      ['confirm Асель', 'comment'],
      { type: 'call', result: 'declined', note: null },
      { flow: 'Отказ', dueDate: tomorrow },
      null,
    ],
  ])('%s', async (_name, over, script, asks, touch, after, helpText) => {
    const contact = makeContact({ userId, updatedAt: sec(100), note: 'старая', ...over });
    await t.db.insert(t.db.contacts, contact);
    // The touch's result doubles as the suffix of the option's test id, so the table needs no
    // column for the button. Its type cannot do this job: three of the four outcomes are logged as
    // a call.
    const result = (['meeting', 'callback', 'bought', 'declined'] as const).find((r) => touch.result === r)!;
    // A sync lands while the comment prompt is open: the sheet's copy is now stale.
    const s = scripted({
      ...script,
      duringComment: () =>
        t.db.replace(t.db.contacts, contact.copyWith({ note: 'из синхронизации' })).then(() => undefined),
    });
    const { close, report } = open(contact, s.prompts);
    fireEvent.click(screen.getByTestId(`touch.option.${result}`));
    // Closing is awaited first because the write runs asynchronously after the tap; reading the
    // base earlier could find it unchanged.
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));

    expect(s.asked).toEqual(asks);
    // The date prompt must start from the contact's present callback: null for the new contact in
    // the callback case, the existing date in the bought case.
    if (helpText) expect(s.dateOptions).toEqual([{ initial: contact.dueDate, helpText }]);
    // Exactly one touch may exist. Its note is the trimmed comment, and an empty, blank or skipped
    // comment gives null.
    expect(await touchesOf(contact.id)).toEqual([
      expect.objectContaining({ ...touch, userId, dateLabel: 'сегодня', deleted: false }),
    ]);
    const now = await stored(contact.id);
    // The note written during the prompt must survive. Saving the sheet's own copy of the contact
    // would bring back "старая" and undo the sync.
    expect(now).toMatchObject({ ...after, note: 'из синхронизации', dueKind: null, dueLabel: null });
    expect(now.boardUpdatedAt).not.toBeNull();
    expect(screen.getByTestId('qv.toast.message')).toHaveTextContent(ru.touchToast);
    expect(report).not.toHaveBeenCalled();
  });

  // In each case the first prompt ends the touch, so the expected list has one entry and the
  // comment is never asked for.
  it.each<[string, string, Script, string[]]>([
    ['a refusal cancelled', 'declined', { confirm: false }, ['confirm Contact']],
    ['a refusal dismissed', 'declined', { confirm: null }, ['confirm Contact']],
    ['the callback date cancelled', 'callback', { date: null }, ['date']],
    ['the resale date cancelled', 'bought', { date: null }, ['date']],
  ])('%s writes nothing and leaves the sheet open', async (_name, result, script, asks) => {
    const contact = makeContact({ userId, name: 'Contact', updatedAt: sec(100) });
    await t.db.insert(t.db.contacts, contact);
    const s = scripted(script);
    const { close } = open(contact, s.prompts);
    fireEvent.click(screen.getByTestId(`touch.option.${result}`));
    await vi.waitFor(() => expect(s.asked).toEqual(asks));
    expect(await touchesOf(contact.id)).toEqual([]);
    // Compares the whole row, so a changed timestamp or flow would fail as well as a changed note.
    expect((await stored(contact.id)).equals(contact)).toBe(true);
    expect(close).not.toHaveBeenCalled();
    // The sheet takes another choice once the cancelled one has ended; taps while the meeting
    // runs are ignored, so it is logged once.
    await vi.waitFor(() => {
      // The click sits inside the retry because the sheet may still be finishing the cancelled
      // choice and ignore the first tap. The final check on the touches proves that repeated taps
      // logged one meeting.
      fireEvent.click(screen.getByTestId('touch.option.meeting'));
      expect(close).toHaveBeenCalled();
    });
    expect((await touchesOf(contact.id)).map((t) => t.result)).toEqual(['meeting']);
  });

  it('writes nothing when the sheet goes away while the comment is asked', async () => {
    const contact = makeContact({ userId, updatedAt: sec(100) });
    await t.db.insert(t.db.contacts, contact);
    // The test holds the resolver itself, so the comment stays unanswered until the sheet has been
    // unmounted.
    let answer!: (text: string) => void;
    const comment = new Promise<string>((resolve) => (answer = resolve));
    const s = scripted({});
    s.prompts.askComment = () => comment;
    const sheet = open(contact, s.prompts);
    fireEvent.click(screen.getByTestId('touch.option.meeting'));
    // The order matters: tapping opens the prompt, unmounting takes the sheet away, and only then
    // does the answer arrive.
    sheet.view.unmount();
    answer('ok');
    // The sheet's flow resumes on this answer before the test does; a write it started would
    // be queued on the connection ahead of the reads below.
    await comment;
    expect(await touchesOf(contact.id)).toEqual([]);
    expect((await stored(contact.id)).equals(contact)).toBe(true);
    // A sheet that is already gone must not ask to be closed either.
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('a failing write is reported, shows no toast and leaves the sheet open', async () => {
    const contact = makeContact({ userId, updatedAt: sec(100) });
    await t.db.insert(t.db.contacts, contact);
    // Closing the database during the prompt makes the write after it fail, while the insert above
    // has already succeeded.
    const s = scripted({ comment: 'ok', duringComment: () => t.db.close() });
    const { close, report } = open(contact, s.prompts);
    fireEvent.click(screen.getByTestId('touch.option.meeting'));
    // The report marks the end of the failed attempt, so the two checks below run after the sheet
    // has handled the error.
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(close).not.toHaveBeenCalled();
    expect(screen.queryByTestId('qv.toast.message')).toBeNull();
  });
});
