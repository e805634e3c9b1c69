// The system bars of this build (see types.ts).
import { systemBars as chosen } from '#platform/system_bars';
import { swappable } from '../port';
import type { SystemBarsPort } from './types';

export type { SystemBarsPort } from './types';

export const [systemBars, setSystemBarsForTesting] = swappable<SystemBarsPort>(chosen);
