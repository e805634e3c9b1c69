// Stand-in for the news feed until the news screens land: always the empty feed.
import { atom } from '../../core/state/store';
import { localeProvider } from '../../core/locale/locale_provider';

export interface NewsFeedState {
  readonly items: readonly unknown[];
  readonly hasMore: boolean;
}

export const newsFeedProvider = atom(async (get): Promise<NewsFeedState> => {
  get(localeProvider);
  return { items: [], hasMore: false };
});
