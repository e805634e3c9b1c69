// The device's clipboard of this build.
import { clipboard as chosen } from '#platform/clipboard';
import { swappable } from '../port';
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

export const [clipboard, setClipboardForTesting] = swappable<ClipboardPort>(chosen);
