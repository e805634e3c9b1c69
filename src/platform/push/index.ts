// Push messaging of this build (see types.ts).
import { pushPort as chosen } from '#platform/push';
import { swappable } from '../port';
import type { PushPort } from './types';

export type { PushData, PushPermission, PushPort, PushProjectOptions } from './types';

export const [pushPort, setPushPortForTesting] = swappable<PushPort>(chosen);
