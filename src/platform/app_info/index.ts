// The installed application as this build's platform describes it (see types.ts).
import { appInfo as chosen } from '#platform/app_info';
import { swappable } from '../port';
import type { AppInfoPort } from './types';

export type { AppInfoPort, PackageInfo } from './types';

export const [appInfo, setAppInfoForTesting] = swappable<AppInfoPort>(chosen);
