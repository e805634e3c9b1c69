/*
 * Drives the whole registration screen through its test ids, with the real controller and form
 * checks behind it and just the repository replaced. show() renders the screen and waits until the
 * countries have arrived; the tests then fill fields, press the page buttons and look at the
 * disabled attribute, the field texts and the arguments of checkExists. All four pages stay in the
 * document at once, so elements are found on pages that are not in view. The last two tests call
 * the exported helpers directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { QvCountry } from '../../models/qv_country';
import { renderInApp } from '../../test/render_in_app';
import { AuthException } from './auth_exception';
import { _registerErrorText, defaultPickerDay, RegisterScreen } from './register_screen';

const ru = lookupAppLocalizations('ru');
const kz = new QvCountry(1, 'Казахстан', '7', '(000) 000-00-00');
/**
 * An empty mask: the number has no fixed length then, and a single digit is enough to enable the
 * button.
 */
const uz = new QvCountry(5, 'Узбекистан', '998', '');
/**
 * The leading 8 belongs to the mask, not to the number typed, and differs from the phone code 7.
 */
const ruCountry = new QvCountry(4, 'Россия', '7', '8 (000) 000-00-00');

/**
 * vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too or
 * it would not exist yet.
 */
const repo = vi.hoisted(() => ({
  loadCountries: vi.fn(),
  checkExists: vi.fn(),
  register: vi.fn(),
}));

vi.mock('./qv_register_repository', async () => {
  // Imported inside the factory, because the file's own imports are not available when the hoisted
  // mock is set up.
  const { atom } = await import('../../core/state/store');
  return { qvRegisterRepositoryProvider: atom(() => repo), QvRegisterRepository: class {} };
});

async function show(countries = [kz, uz]) {
  repo.loadCountries.mockResolvedValue(countries);
  repo.checkExists.mockResolvedValue(false);
  renderInApp(<RegisterScreen />, ['/register']);
  // The select holds '0' once init has stored the list and chosen its first country. Without this
  // wait a test could type before the mask is known.
  await vi.waitFor(() => expect(screen.getByTestId('register.country.select')).toHaveValue('0'));
}

/**
 * Replaces the whole field value in one event, as a paste would; it does not simulate single keys.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const enabled = (id: string) => !screen.getByTestId(id).hasAttribute('disabled');

/**
 * The default password has exactly ten characters, the smallest length accepted, so the result
 * enables the button of the first page.
 */
async function fillPersonal(password = '1234567890') {
  type('register.personal.firstName', 'Асель');
  type('register.personal.lastName', 'Нурланова');
  type('register.personal.email', 'a@b.cd');
  type('register.personal.password', password);
}

describe('RegisterScreen', () => {
  it('the personal page needs both names, a valid e-mail and ten characters of password, blanks included', async () => {
    await show();
    // Nine characters, one short. The next value, '12345678 9', reaches ten by counting the blank.
    await fillPersonal('123456789');
    expect(enabled('register.next.0')).toBe(false);
    type('register.personal.password', '12345678 9');
    expect(enabled('register.next.0')).toBe(true);
    // Three blanks count as an empty name, although blanks do count in the password.
    type('register.personal.firstName', '   ');
    expect(enabled('register.next.0')).toBe(false);
    type('register.personal.firstName', 'А');
    type('register.personal.email', 'a@b');
    expect(enabled('register.next.0')).toBe(false);
  });

  it('choosing a country empties the phone and shows its code; the mask decides the button', async () => {
    await show();
    await fillPersonal();
    fireEvent.click(screen.getByTestId('register.next.0'));
    // Nine digits for a mask with ten places: the formatter prints what it has, and the button
    // waits for the tenth.
    type('register.phone.input', '701123456');
    expect(screen.getByTestId('register.phone.input')).toHaveValue('(701) 123-45-6');
    expect(enabled('register.next.2')).toBe(false);
    type('register.phone.input', '7011234567');
    expect(enabled('register.next.2')).toBe(true);
    // The option value is the position in the list, not the country id; '1' picks uz, whose id is
    // 5.
    fireEvent.change(screen.getByTestId('register.country.select'), { target: { value: '1' } });
    expect(screen.getByTestId('register.phone.input')).toHaveValue('');
    expect(screen.getByTestId('register.phone.code')).toHaveTextContent('+998');
    type('register.phone.input', '5');
    expect(enabled('register.next.2')).toBe(true);
  });

  it('a mask that prints a digit itself: that digit is not part of the number that is checked and sent', async () => {
    await show([ruCountry]);
    await fillPersonal();
    fireEvent.click(screen.getByTestId('register.next.0'));
    let field = '';
    // Typed key by key on top of the formatted text, because the printed 8 returns to the
    // formatter with each edit and could be mistaken for a typed digit.
    for (const key of '9161234567') {
      type('register.phone.input', field + key);
      field = (screen.getByTestId('register.phone.input') as HTMLInputElement).value;
    }
    expect(field).toBe('8 (916) 123-45-67');
    expect(enabled('register.next.2')).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('register.next.2')));
    // Phone code 7 plus the ten typed digits; the 8 of the mask would have made it twelve.
    expect(repo.checkExists).toHaveBeenCalledWith('a@b.cd', '79161234567');
  });

  it('an existing account shows the text and the sign-in link, both gone after a page change', async () => {
    await show();
    await fillPersonal();
    fireEvent.click(screen.getByTestId('register.next.0'));
    // Queued after show(), which sets the default answer to false; this one call says the account
    // exists.
    repo.checkExists.mockResolvedValueOnce(true);
    type('register.phone.input', '7011234567');
    await act(async () => fireEvent.click(screen.getByTestId('register.next.2')));
    expect(repo.checkExists).toHaveBeenCalledWith('a@b.cd', '77011234567');
    // Each of the four pages renders its own error line with the same text, so index 2 is the one
    // on the phone page.
    expect(screen.getAllByTestId('register.error')[2]).toHaveTextContent(ru.regErrExists);
    expect(screen.getByTestId('register.phone.haveAccount')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('register.header.back'));
    expect(screen.queryByTestId('register.phone.haveAccount')).toBeNull();
    expect(screen.queryAllByTestId('register.error')).toHaveLength(0);
  });

  it('a failed country load says so, and the next page change removes it', async () => {
    // show() cannot be used here: without countries the select would not reach '0' and the wait
    // would time out.
    repo.loadCountries.mockRejectedValue(new AuthException('Не удалось загрузить страны', 'network'));
    renderInApp(<RegisterScreen />, ['/register']);
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('register.error')[0]).toHaveTextContent(ru.authFailedNetwork),
    );
    // The personal page does not depend on a country, so the user can still move on from it after
    // the failed load.
    await fillPersonal();
    fireEvent.click(screen.getByTestId('register.next.0'));
    expect(screen.queryAllByTestId('register.error')).toHaveLength(0);
  });

  it('the picker opens on today twenty years back', () => {
    // Months count from 0, so 11 is December; the 15 is an hour and must not affect the day.
    const d = defaultPickerDay(new Date(2026, 11, 21, 15));
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2006, 11, 21]);
  });

  // Codes without a text of their own, known or not, read as the general retry text.
  it.each([
    ['accountExists', ru.regErrExists],
    ['serverError', ru.regErrServer],
    ['registerFailed', ru.regErrFailed],
    ['network', ru.authFailedNetwork],
    ['wrongCredentials', ru.authFailedRetry],
    ['retry', ru.authFailedRetry],
    ['anythingElse', ru.authFailedRetry],
  ])('the error code %s reads %j', (code, text) => {
    expect(_registerErrorText(ru, code)).toBe(text);
  });
});
