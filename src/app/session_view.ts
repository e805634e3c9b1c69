// The session as the router and the warm-up see it.
import { atom } from '../core/state/store';
import type { SessionView } from './redirect';

export const routerSessionProvider = atom<SessionView & { userId?: number | null }>({ status: 'checking' });
