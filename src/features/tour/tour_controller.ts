import { TourSession, type TourStep } from './tour_models';

/** How long a requested tour waits after the seen set was read, so the screen can settle. */
export const tourRequestDelayMs = 600;

export interface TourControllerDeps {
  /** The signed-in user, 0 when nobody is. */
  currentUserId(): number;
  readTourSeen(userId: number): Promise<ReadonlySet<string>>;
  markTourSeen(userId: number, key: string): Promise<void>;
  /** Where a failed seen mark goes (nobody waits for marks). */
  onError(error: unknown): void;
}

type Listener = (session: TourSession | null) => void;

/**
 * Holds the tour on screen, or none. Requests are ordered by `_requestSeq`: a waiting request
 * shows its tour only if nothing newer was requested or started while it waited.
 */
export class TourController {
  private _state: TourSession | null = null;
  private _requestSeq = 0;
  private _marks: Promise<void> = Promise.resolve();
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly deps: TourControllerDeps) {}

  get state(): TourSession | null {
    return this._state;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(next: TourSession | null): void {
    if (next === this._state) return;
    this._state = next;
    for (const l of [...this._listeners]) l(next);
  }

  /** Shows `steps` after a short wait unless the user has seen `key`. Nobody needs to await it. */
  async requestTour(key: string, steps: readonly TourStep[]): Promise<void> {
    if (steps.length === 0) return;
    if (this._state) return;
    const seq = ++this._requestSeq;
    const seen = await this.deps.readTourSeen(this.deps.currentUserId());
    if (seen.has(key)) return;
    await new Promise<void>((resolve) => setTimeout(resolve, tourRequestDelayMs));
    if (this._state || this._requestSeq !== seq) return;
    this._set(new TourSession(steps, 0));
  }

  /** Shows `steps` at once, seen or not, replacing any tour on screen. */
  startNow(steps: readonly TourStep[]): void {
    if (steps.length === 0) return;
    this._requestSeq++;
    this._set(new TourSession(steps, 0));
  }

  next(): void {
    const s = this._state;
    if (!s) return;
    if (s.isLast) this.finish();
    else this._set(s.withIndex(s.index + 1));
  }

  /** Records the tour as seen (without waiting) and closes it. */
  finish(): void {
    const s = this._state;
    if (s) {
      const userId = this.deps.currentUserId();
      const ids = [...new Set(s.steps.map((step) => step.id))];
      for (const id of ids) {
        // One mark after another: each is a read-modify-write of the same stored list.
        this._marks = this._marks
          .then(() => this.deps.markTourSeen(userId, id))
          .catch((e: unknown) => this.deps.onError(e));
      }
    }
    this._set(null);
  }

  /**
   * Drops the tour on screen and every waiting request without marking anything, so the next
   * user never sees, or gets marked for, a tour that belonged to the previous one.
   */
  clear(): void {
    this._requestSeq++;
    this._set(null);
  }
}
