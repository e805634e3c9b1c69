// The crash-reporting client of this build (see types.ts).
import { crashReporterPort as chosen } from '#platform/crash';
import { swappable } from '../port';
import type { CrashReporterPort } from './types';

export type * from './types';

export const [crashReporterPort, setCrashReporterPortForTesting] = swappable<CrashReporterPort>(chosen);
