import type { ClipboardPort } from './types';

export class BrowserClipboard implements ClipboardPort {
  /** The last text written, also when the page may not use the system clipboard. */
  last: string | null = null;

  async writeText(text: string): Promise<void> {
    this.last = text;
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      // Without focus or permission the browser refuses; the text is still kept above.
      await navigator.clipboard.writeText(text).catch(() => {});
    }
  }
}

export const clipboard = new BrowserClipboard() satisfies ClipboardPort;
