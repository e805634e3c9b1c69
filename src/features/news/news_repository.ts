// Stand-in for the news feed until the news screens land: the empty feed for every user and
// language.
import { atom } from '../../core/state/store';
import { localeProvider } from '../../core/locale/locale_provider';
import { currentUserIdProvider } from '../../core/session/session';

export interface NewsFeedState {
  readonly items: readonly unknown[];
  readonly hasMore: boolean;
}

export const newsFeedProvider = atom(async (get): Promise<NewsFeedState> => {
  get(currentUserIdProvider);
  get(localeProvider);
  return { items: [], hasMore: false };
});
