// At each sign-in, loads the data of the dashboard, the news feed and the promotions in the
// background through their own providers, so those screens open with data. Loads are
// spaced 300 ms apart and their outcome is ignored.
import { atom, type Atom, type AppStore } from '../core/state/store';
import { homeDataProvider } from '../features/home/home_data_controller';
import { newsFeedProvider } from '../features/news/news_repository';
import { promoListProvider } from '../features/promo/promo_repository';
import { authControllerProvider, AuthStatus } from '../features/auth/auth_controller';

export interface WarmupSession {
  readonly status: string;
  readonly userId?: number | null;
}

export interface WarmupSources {
  session: Atom<WarmupSession>;
  /** Read in this order, `stagger` apart. */
  loads: readonly Atom<unknown>[];
}

const defaultSources = (): WarmupSources => ({
  session: authControllerProvider,
  loads: [homeDataProvider, newsFeedProvider, promoListProvider],
});

/** A transition into a signed-in session with a real user. */
export function isWarmupTransition(previous: WarmupSession | undefined, next: WarmupSession): boolean {
  const signIn = next.status === AuthStatus.signedIn && (next.userId ?? 0) !== 0;
  const wasSignedIn = previous !== undefined && previous.status === AuthStatus.signedIn;
  return signIn && !wasSignedIn;
}

export class WarmupController {
  static readonly stagger = 300;

  constructor(private readonly sources: WarmupSources = defaultSources()) {}

  /** Follows the session in `store`; returns the way to stop. */
  start(store: AppStore): () => void {
    let previous: WarmupSession | undefined;
    const onState = () => {
      const next = store.get(this.sources.session);
      if (isWarmupTransition(previous, next)) void this.warm(store);
      previous = next;
    };
    onState();
    return store.sub(this.sources.session, onState);
  }

  private async warm(store: AppStore) {
    const { loads } = this.sources;
    for (let i = 0; i < loads.length; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, WarmupController.stagger));
      ignore(() => store.get(loads[i]));
    }
  }
}

/** Starts a read and drops its result and any error. */
function ignore(read: () => unknown) {
  try {
    void Promise.resolve(read()).catch(() => {});
  } catch {
    // A provider that fails while building is as good as loaded for the warm-up.
  }
}

export const warmupControllerProvider = atom(() => new WarmupController());
