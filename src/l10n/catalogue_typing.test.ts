import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { ru } from './app_localizations_ru';

// These lines are checked by the type checker: a language that lacks a key, has
// one too many or gives a key the wrong shape does not build.
describe('catalogue typing', () => {
  it('rejects a missing, an extra or a misshapen key at compile time', () => {
    const { commonAdd: _dropped, ...withoutOne } = ru;
    // @ts-expect-error a language without commonAdd is incomplete
    const missing: AppLocalizations = withoutOne;

    // @ts-expect-error a key that the catalogue does not have
    const extra: AppLocalizations = { ...ru, commonAddd: 'Добавить' };

    // @ts-expect-error a plain key given as a function
    const misshapen: AppLocalizations = { ...ru, commonAdd: () => 'Добавить' };

    // @ts-expect-error a key with values given as a plain text
    const flattened: AppLocalizations = { ...ru, importFound: 'Найдено' };

    expect([missing, extra, misshapen, flattened]).toHaveLength(4);
  });
});
