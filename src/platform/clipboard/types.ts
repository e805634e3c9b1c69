/** Puts text on the device's clipboard. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}
