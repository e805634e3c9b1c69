// Stand-in for the home dashboard's data until the dashboard lands: no data source yet, so a
// read fails the way a signed-out read does. The warm-up reads it and ignores the outcome.
import { atom } from '../../core/state/store';

/** The dashboard's assembled data; its shape comes with the dashboard. */
export type HomeData = Readonly<Record<string, unknown>>;

export const homeDataProvider = atom(async (): Promise<HomeData> => {
  throw new Error('no QV session');
});
