// Stand-in for the promotions list until the promotions land: the empty list for every user
// and language.
import { atom } from '../../core/state/store';
import { localeProvider } from '../../core/locale/locale_provider';
import { currentUserIdProvider } from '../../core/session/session';

export const promoListProvider = atom(async (get): Promise<readonly unknown[]> => {
  get(currentUserIdProvider);
  get(localeProvider);
  return [];
});
