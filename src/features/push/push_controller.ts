// Stand-in until push registration lands: the root view holds it for the app's life; it
// follows the signed-in user and does nothing yet.
import { atom } from '../../core/state/store';
import { currentUserIdProvider } from '../../core/session/session';

export class PushController {
  constructor(readonly userId: number) {}
}

export const pushControllerProvider = atom((get) => new PushController(get(currentUserIdProvider)));
