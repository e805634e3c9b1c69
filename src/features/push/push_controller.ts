// Stand-in until push registration lands: the root view holds it for the app's life, and it
// does nothing yet.
import { atom } from '../../core/state/store';

export class PushController {}

export const pushControllerProvider = atom(() => new PushController());
