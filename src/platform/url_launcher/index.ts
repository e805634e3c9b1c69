// Opening addresses outside the app, in this build (see types.ts).
import { urlLauncher as chosen } from '#platform/url_launcher';
import { swappable } from '../port';
import type { UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';
export { checkLaunchUrl } from './types';

export const [urlLauncher, setUrlLauncherForTesting] = swappable<UrlLauncher>(chosen);
