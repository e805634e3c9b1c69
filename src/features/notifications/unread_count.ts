// Stand-in until the inbox lands: nothing loaded, so nothing unread.
import { atom } from '../../core/state/store';

/** Unread notifications of the inbox; 0 while the inbox is loading or failed. */
export const unreadCountProvider = atom((): number => 0);
