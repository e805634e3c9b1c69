// Start-up step for push messaging. It never fails: a device or build without a push
// configuration simply runs without push.
import { appConfig } from '../../core/config';
import { pushPort, type PushData, type PushPort } from '../../platform/push';

/** Messages that arrive while the app is in the background need nothing from us. */
export function firebaseMessagingBackgroundHandler(_data: PushData): void {}

export async function initFirebaseSafe(port: PushPort = pushPort): Promise<void> {
  try {
    await port.initialize(appConfig.firebase);
  } catch {
    return;
  }
  try {
    await port.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // Without the handler the system still shows background messages.
  }
}
