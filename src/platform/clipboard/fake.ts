/*
 * Keeps written texts in memory, in the order the writes finish.
 */
import type { ClipboardPort } from './types';

export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  delayMs = 0;

  async writeText(text: string): Promise<void> {
    // The text is recorded only after the wait, so a test can observe a pending write.
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    this.written.push(text);
  }
}

/** The app's clipboard in tests. */
export const clipboard = new FakeClipboard() satisfies ClipboardPort;
