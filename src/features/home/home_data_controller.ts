// Stand-in for the home dashboard's data until the dashboard lands. Signed out it fails as
// the real one does; signed in there is no data source yet. The warm-up ignores either.
import { atom } from '../../core/state/store';
import { currentUserIdProvider } from '../../core/session/session';

/** The dashboard's assembled data; its shape comes with the dashboard. */
export type HomeData = Readonly<Record<string, unknown>>;

export const homeDataProvider = atom(async (get): Promise<HomeData> => {
  if (get(currentUserIdProvider) === 0) throw new Error('no QV session');
  throw new Error('home dashboard data is not available yet');
});
