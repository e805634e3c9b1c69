import { Capacitor } from '@capacitor/core';
import { BrowserClipboard } from './browser_clipboard';
import { CapacitorClipboard } from './capacitor_clipboard';
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

let current: ClipboardPort = Capacitor.isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard();

/** The app's clipboard; callers keep this object and always reach the current implementation. */
export const clipboard: ClipboardPort = {
  writeText: (text: string) => current.writeText(text),
};

/** Tests swap in a fake; the returned function puts the previous one back. */
export function setClipboardForTesting(next: ClipboardPort): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
