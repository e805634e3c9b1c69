/*
 * Drives the tour controller with fake timers and an in-memory store of seen keys. A request reads
 * the seen set, waits, and then shows its steps unless something newer has replaced it; startNow
 * shows steps at once. Ending a tour writes a seen mark for the user, while clear ends it without
 * one. The tests interleave these events by holding back reads and moving the clock by hand, then
 * check the state, the sequence of states shown and the marks written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TourController, tourRequestDelayMs } from './tour_controller';
import { hintSteps, welcomeSteps, type TourTexts } from './tour_steps';
import type { TourStep } from './tour_models';

/**
 * Answers each text lookup with the key's own name, so step titles and bodies can be compared with
 * names such as 'tourBoardBody' without a locale.
 */
const texts = new Proxy({}, { get: (_t, key) => String(key) }) as TourTexts;

/** A seen-set store per user, whose reads can be held back to interleave events. */
function makeStore() {
  const seen = new Map<number, string[]>();
  // Logs each call, repeats included, whereas `seen` drops duplicates. A tour marked twice would
  // show up only here.
  const marks: Array<[number, string]> = [];
  let gate: Promise<void> | null = null;
  return {
    seen,
    marks,
    // Makes later reads wait until the returned function is called. The Promise constructor runs
    // its callback synchronously, so `open` is set before hold returns.
    hold() {
      let open!: () => void;
      gate = new Promise<void>((r) => (open = r));
      return () => {
        // Cleared before opening, so new reads pass straight through; reads already waiting hold
        // the promise itself and are let go by open().
        gate = null;
        open();
      };
    },
    async readTourSeen(userId: number) {
      // The seen set is looked up after the wait, so a held read returns what is stored at release
      // time.
      if (gate) await gate;
      return new Set(seen.get(userId) ?? []);
    },
    async markTourSeen(userId: number, key: string) {
      marks.push([userId, key]);
      const list = seen.get(userId) ?? [];
      if (!list.includes(key)) seen.set(userId, [...list, key]);
    },
  };
}

function setup(userId = 7) {
  const store = makeStore();
  // Read through a closure on each call, so setUser changes the user under a controller that
  // already exists.
  let user = userId;
  const errors: unknown[] = [];
  const c = new TourController({
    currentUserId: () => user,
    readTourSeen: (u) => store.readTourSeen(u),
    markTourSeen: (u, k) => store.markTourSeen(u, k),
    onError: (e) => errors.push(e),
  });
  const shown: Array<string | null> = [];
  // Records each state as "id#index", or null when no tour shows. It lets a test prove that
  // something never appeared, even briefly, which the final state alone cannot.
  c.subscribe((s) => shown.push(s ? `${s.current.id}#${s.index}` : null));
  return { c, store, shown, errors, setUser: (u: number) => (user = u) };
}

const board = () => hintSteps(texts, 'board');
const more = () => hintSteps(texts, 'more');
const welcome = () => welcomeSteps(texts);

/** Lets pending promise callbacks run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('TourController.requestTour', () => {
  // Fake timers go in before the controller starts any wait, and real ones come back after each
  // test so that other suites are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the steps 600 ms after the seen set was read, not before', async () => {
    const { c, store } = setup();
    const release = store.hold();
    // Not awaited, because the clock stands still until the test moves it in the lines below.
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(1000); // the read is still pending: the wait has not begun
    expect(c.state).toBeNull();
    release();
    await flush();
    // Stops 1 ms short of the delay, so the next two checks pin the exact moment of showing.
    await vi.advanceTimersByTimeAsync(tourRequestDelayMs - 1);
    expect(c.state).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state?.current.id).toBe('board');
    expect(c.state?.index).toBe(0);
  });

  it('does nothing for a key the user has seen, and for empty steps', async () => {
    const { c, store } = setup(7);
    store.seen.set(7, ['board']);
    void c.requestTour('board', board());
    // 'x' has no hint, so hintSteps returns an empty list; this request covers the case without
    // steps, the one before it the seen key.
    void c.requestTour('x', hintSteps(texts, 'x'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state).toBeNull();
  });

  // The requests start at 0 and 300 ms. At 600 ms the first wait ends but has been replaced, and
  // at 900 ms the second one shows.
  it('two taps within 600 ms show the hint once, from the second request', async () => {
    const { c, shown } = setup();
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(300);
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(300); // the first request's wait ends here and is dropped
    expect(c.state).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.state?.current.id).toBe('board');
    // Runs well past both waits; the single entry in `shown` proves that the hint did not open
    // twice.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual(['board#0']);
  });

  // Even a request that will show nothing replaces the waiting one, so the hint for 'board' does
  // not pop up after the user has moved on to 'more'.
  it('a request for a seen hint drops an earlier request that still waits', async () => {
    const { c, store } = setup(7);
    store.seen.set(7, ['more']);
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(100);
    void c.requestTour('more', more());
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state).toBeNull();
  });

  it('a request while a tour shows is ignored, also after that tour ends', async () => {
    const { c, shown } = setup();
    c.startNow(welcome());
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(100);
    // The tour ends at 100 ms, long before the request's delay would be over. Nothing shows later,
    // so the request was given up and not merely postponed.
    c.finish();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state).toBeNull();
    expect(shown).toEqual(['today#0', null]);
  });

  it('startNow while a request waits shows at once, and the request never shows', async () => {
    const { c, shown } = setup();
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(200);
    c.startNow(more());
    expect(c.state?.current.id).toBe('more');
    // Closing the started tour matters here: with no tour in the way, the old request would be
    // free to show if it were still alive.
    c.finish();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state).toBeNull();
    expect(shown).toEqual(['more#0', null]);
  });

  it('a failing seen-set read ends the request without a tour and rejects', async () => {
    const c = new TourController({
      currentUserId: () => 1,
      readTourSeen: () => Promise.reject(new Error('storage')),
      markTourSeen: async () => {},
      onError: () => {},
    });
    // The rejection reaches the caller of requestTour, unlike a failed mark, which goes to
    // onError.
    await expect(c.requestTour('board', board())).rejects.toThrow('storage');
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state).toBeNull();
  });
});

describe('TourController steps and seen marks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks the welcome tour and marks "today" once for the current user', async () => {
    const { c, store } = setup(7);
    // Three steps with indexes 0 to 2: two calls of next reach the last step, and the third closes
    // the tour and marks it. All steps share the id 'today', so one mark covers the tour.
    c.startNow(welcome());
    c.next();
    expect(c.state?.index).toBe(1);
    expect(c.state?.isLast).toBe(false);
    c.next();
    expect(c.state?.isLast).toBe(true);
    c.next();
    expect(c.state).toBeNull();
    // The mark is written asynchronously, so pending promises must run before the store is
    // checked.
    await flush();
    expect(store.marks).toEqual([[7, 'today']]);
    c.next(); // without a tour: nothing
    expect(c.state).toBeNull();
  });

  it('a one-step hint is on its last step at once; skip marks it too', async () => {
    const { c, store } = setup(7);
    c.startNow(board());
    expect(c.state?.isLast).toBe(true);
    c.finish();
    c.finish(); // nothing shown any more: no second mark
    await flush();
    expect(store.marks).toEqual([[7, 'board']]);
  });

  it('seen marks are kept per user', async () => {
    const { c, setUser } = setup(7);
    c.startNow(board());
    c.finish();
    await flush();
    setUser(8);
    void c.requestTour('board', board());
    // The read is not held here and takes no clock time, so exactly the delay is enough.
    await vi.advanceTimersByTimeAsync(tourRequestDelayMs);
    expect(c.state?.current.id).toBe('board'); // user 8 has not seen it
    c.finish();
    await flush();
    setUser(7);
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state).toBeNull(); // user 7 has
  });

  it('marks of several tours are written one after another and all land', async () => {
    const { c, store } = setup(7);
    c.startNow(board());
    // There is no flush between the two tours, so the second mark is asked for before pending
    // promise work has had a chance to run. Both keys must still be stored, in order.
    c.finish();
    c.startNow(more());
    c.finish();
    await flush();
    expect(store.seen.get(7)).toEqual(['board', 'more']);
  });

  it('a failed mark goes to the error handler and the tour is closed anyway', async () => {
    const errors: unknown[] = [];
    const c = new TourController({
      currentUserId: () => 1,
      readTourSeen: async () => new Set(),
      markTourSeen: () => Promise.reject(new Error('write')),
      onError: (e) => errors.push(e),
    });
    c.startNow(board());
    c.finish();
    // Checked before the flush: the tour closes without waiting for the write, so a storage error
    // cannot keep it on screen.
    expect(c.state).toBeNull();
    await flush();
    expect(errors).toHaveLength(1);
  });

  // Covers both things clear has to end: a tour on screen, and a request 100 ms into its wait. The
  // mark log stays empty, so a tour cut off this way can be shown again.
  it('clear (sign-out) closes the tour unmarked and drops a waiting request', async () => {
    const { c, store, setUser } = setup(7);
    c.startNow(welcome());
    c.clear();
    expect(c.state).toBeNull();
    void c.requestTour('board', board());
    await vi.advanceTimersByTimeAsync(100);
    setUser(0);
    c.clear();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state).toBeNull();
    expect(store.marks).toEqual([]);
  });
});

describe('step lists', () => {
  // The steps of a tour share one id, which is also the key stored as seen, so a changed id would
  // no longer match marks already written.
  it('welcome has three bottom steps with id "today"; hints one top step; unknown keys none', () => {
    const w = welcome();
    expect(w.map((s) => [s.id, s.placement, s.target?.label, s.title])).toEqual([
      ['today', 'bottom', 'tour-today-list', 'tourTodayTitle'],
      ['today', 'bottom', 'tour-touch-action', 'tourTouchTitle'],
      ['today', 'bottom', 'tour-bell', 'tourBellTitle'],
    ]);
    const hints = ['board', 'ai', 'scripts', 'more'].map((k) => hintSteps(texts, k));
    expect(hints.map((h) => h.map((s: TourStep) => [s.id, s.placement, s.target?.label, s.body]))).toEqual([
      [['board', 'top', 'tour-tab-board', 'tourBoardBody']],
      [['ai', 'top', 'tour-tab-ai', 'tourAiBody']],
      [['scripts', 'top', 'tour-tab-scripts', 'tourScriptsBody']],
      [['more', 'top', 'tour-tab-more', 'tourMoreBody']],
    ]);
    expect(hintSteps(texts, 'today')).toEqual([]);
    // 'toString' exists on every plain object, so this fails if the lookup by key picks up
    // inherited members.
    expect(hintSteps(texts, 'toString')).toEqual([]);
  });
});
