// Holds results of calls until the test lets them go (a reply still on its way), without
// waiting on time.

export class Gates {
  private readonly _held: Promise<void>[] = [];

  /** Holds the result of the next call that passes; the returned function lets it go. */
  hold(): () => void {
    let open!: () => void;
    this._held.push(new Promise<void>((resolve) => (open = resolve)));
    return open;
  }

  /** `work` (already started) as it ends, but not before the gate held for this call opens. */
  async pass<T>(work: Promise<T>): Promise<T> {
    const gate = this._held.shift();
    // Its failure reaches the caller through the return below, once the gate has opened.
    work.catch(() => {});
    await gate;
    return work;
  }
}
