// Stand-in for the promotions list until the promotions land: always the empty list.
import { atom } from '../../core/state/store';
import { localeProvider } from '../../core/locale/locale_provider';

export const promoListProvider = atom(async (get): Promise<readonly unknown[]> => {
  get(localeProvider);
  return [];
});
