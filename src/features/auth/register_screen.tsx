// Self-registration in four pages: personal data, country with birth date and account type,
// phone, consent. After a successful registration the session signs in and the router takes
// the user on; this screen never navigates by itself then.
import { IonButton, IonContent, IonDatetime, IonIcon, IonModal, IonPage, useIonRouter } from '@ionic/react';
import {
  arrowForward,
  chevronBack,
  chevronDownOutline,
  close,
  eyeOffOutline,
  eyeOutline,
  idCardOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useL10n } from '../../core/locale';
import { useAtomValue } from '../../core/state/store';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { QvCountry } from '../../models/qv_country';
import { RegisterRequest } from '../../models/register_request';
import { QvButton } from '../../ui/widgets/qv_button';
import { cakeIcon, personCheckIcon } from './auth_icons';
import { registerControllerProvider } from './register_controller';
import {
  formatBirthDate,
  datePickerLocale,
  formatPhoneMask,
  isAdult,
  isNotBlank,
  isValidEmail,
  isValidPhoneDigits,
  pickedCalendarDay,
  pickerValueOf,
  typedPhoneDigits,
} from './register_checks';
import { reportUnexpected } from './session_services';
import './auth.css';
import { AuthTextButton } from './auth_text_button';

/** The error line's text for a code, used when the state carries no server message. */
export function _registerErrorText(l: AppLocalizations, code: string): string {
  // The codes come from the controller's state. 'wrongCredentials', left by a sign-in that fails
  // after the registration, and the controller's 'retry' have no case here and get the general
  // text, so a new code is readable without a change in this function.
  switch (code) {
    case 'accountExists':
      return l.regErrExists;
    case 'serverError':
      return l.regErrServer;
    case 'registerFailed':
      return l.regErrFailed;
    case 'network':
      return l.authFailedNetwork;
    default:
      return l.authFailedRetry;
  }
}

/**
 * Compared with password.length, untrimmed, so blanks count towards the ten.
 */
export const MIN_PASSWORD_LENGTH = 10;

/** Today's month and day twenty years back: where the picker opens the first time. */
export function defaultPickerDay(now: Date = new Date()): Date {
  // 2000 is a leap year, so 29 February survives this step and the year is set afterwards. The
  // time of day is dropped, giving local midnight.
  const d = new Date(2000, now.getMonth(), now.getDate());
  // 21 December 2026 becomes 21 December 2006; 29 February 2028 stays 29 February, since 2008 is a
  // leap year as well.
  d.setFullYear(now.getFullYear() - 20);
  // 29 February twenty years back may not exist; the Date rolls it to 1 March.
  return d;
}

function FieldTitle({ children }: { children: ReactNode }) {
  return <div className="qv-register__field-title">{children}</div>;
}

/**
 * Rendered on each of the four pages with the same text, so the error is visible whichever page is
 * in view. With null there is no element at all, rather than an empty alert box.
 */
function ErrorLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div data-testid="register.error" role="alert" className="qv-auth-error">
      {text}
    </div>
  );
}

/**
 * The button is a node, not a handler, because the consent page brings its own submit button while
 * the others use next().
 */
interface PageProps {
  index: number;
  title: string;
  children: ReactNode;
  button: ReactNode;
  /**
   * The index of the page in view, the same for all four; a page compares it with its own index.
   */
  current: number;
}

/**
 * One page of the sliding track. All pages stay mounted, which keeps their elements in place while
 * the user moves back and forth. inert takes the pages out of view out of the focus order; without
 * it the Tab key could reach a field on a hidden page and make the browser scroll the track.
 */
function Page({ index, title, children, button, current }: PageProps) {
  return (
    <section
      className="qv-auth-page"
      data-testid={`register.page.${index}`}
      aria-hidden={current !== index}
      inert={current !== index}
    >
      <h2 className="qv-auth-page__title">{title}</h2>
      <div className="qv-auth-page__scroll">{children}</div>
      <div className="qv-auth-page__button">{button}</div>
    </section>
  );
}

/**
 * One half of the account-type choice. It holds no state: the parent passes selected and changes
 * it in onTap, and aria-pressed tells a screen reader which half is on.
 */
function Segment({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  /**
   * The callers set a fixed value here instead of toggling, so a tap on the selected half changes
   * nothing.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      className={`qv-register-segment${selected ? ' qv-register-segment--on' : ''}`}
    >
      {label}
    </button>
  );
}

/**
 * The typed values live in this component, while the countries, the chosen country, busy and the
 * error live in the controller. Leaving the screen drops the typed values, but the controller's
 * state outlives it, which is why init on mount first clears an old error and then loads the
 * countries again.
 */
export function RegisterScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const reg = useAtomValue(registerControllerProvider);
  const controller = useAtomValue(registerControllerProvider.notifier);

  // 0 to 3. It moves the track, fills the dots, decides which page is inert and selects the close
  // or the back button in the header.
  const [page, setPage] = useState(0);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [patronymic, setPatronymic] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds the formatted text as shown, brackets and dashes included. The bare digits are derived
  // from it on each render, so the two cannot drift apart.
  const [phone, setPhone] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Stays null until the picker is confirmed. The day the picker opens on is a suggestion and is
  // not stored by itself.
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [client, setClient] = useState(true);
  const [consent, setConsent] = useState(false);
  // The date element is mounted while this is true, so each opening starts from the stored birth
  // date again and a cancelled choice leaves no trace.
  const [pickerOpen, setPickerOpen] = useState(false);

  // Asked after an await, because the user may have left the screen while a request or the picker
  // was still at work.
  const mounted = useRef(true);
  const phoneInput = useRef<HTMLInputElement>(null);
  // Gives confirmPicker access to the element's confirm() method and to its value.
  const datetime = useRef<HTMLIonDatetimeElement>(null);

  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the effect, its cleanup and
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    // A failure known as an AuthException ends up in the state and init resolves; the catch
    // receives the unexpected errors that init passes on.
    controller.init().catch(reportUnexpected);
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  // The formatter leaves the caret at the end of the number after every edit.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the caret is not seen jumping. It acts
    // when the phone field has the focus; when a country change empties the phone from another
    // page, nothing is touched.
    const input = phoneInput.current;
    if (input && document.activeElement === input) input.setSelectionRange(phone.length, phone.length);
  }, [phone]);

  // Null until the first load succeeds. The country then comes from init, which takes the first of
  // the list, or from the select on the second page.
  const country: QvCountry | null = reg.selectedCountry;
  // An empty mask stands for both no country and a country without one, so the formatter and the
  // digit reader below get a string in either case.
  const mask = country?.phoneMask ?? '';
  // Digits the mask prints itself are left out. With the mask '(000) 000-00-00' the text '(701)
  // 123-45-67' gives 7011234567.
  const digits = typedPhoneDigits(phone, mask);
  // Country code and number without a plus sign, for instance 7 and 7011234567 as 77011234567. The
  // exists check takes this form, while the registration request takes the two parts separately.
  const fullPhone = `${country?.phoneCode ?? ''}${digits}`;

  // The patronymic is absent on purpose from the conditions: it may stay empty.
  const personalValid =
    isNotBlank(firstName) &&
    isNotBlank(lastName) &&
    isValidEmail(email) &&
    password.length >= MIN_PASSWORD_LENGTH;
  // Both halves are needed to leave the second page, so the phone page is reached with a country
  // and an accepted birth date.
  const countryValid = country !== null && isAdult(birthDate);
  // Checks the digits rather than the shown text, so brackets and a digit printed by the mask do
  // not count towards the length.
  const phoneValid = isValidPhoneDigits(digits, country);

  // Every page change goes through here, forwards and backwards, because one error is shared by
  // all pages: without clearError the text of the phone step would follow the user to the next
  // page.
  const goTo = (next: number) => {
    // Takes the focus away before the page becomes inert, which also closes the on-screen
    // keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // A call for the page already in view must not wipe an error that is being shown.
    if (next === page) return;
    setPage(next);
    controller.clearError();
  };

  // Asks whether the account exists before the consent page opens. On false the user stays on the
  // phone page, and the reason appears there from the controller's state.
  const submitPhone = async () => {
    try {
      // The e-mail goes in as typed; the controller trims it for this check.
      const ok = await controller.proceedPhone(email, fullPhone);
      // Without the mounted check an answer that arrives after the user has left would still clear
      // the controller's error and set state here.
      if (ok && mounted.current) goTo(3);
    } catch (error) {
      // The controller has ended its busy state before it passes the error on, so the button works
      // again and reporting is all that is left.
      reportUnexpected(error);
    }
  };

  // Builds the request from the local fields and the chosen country, then hands it to the
  // controller, which registers and signs in.
  const register = async () => {
    // Read from the controller at the moment of the tap, not from the last render.
    const selected = controller.state.selectedCountry;
    // The earlier pages have checked both, but the types still allow null, and the request needs
    // the country's id and a date.
    if (!selected || !birthDate) return;
    // phone carries the bare digits and phoneCode the country code, unlike fullPhone, which joins
    // them. The names and the e-mail are passed as typed, blanks included.
    const request = new RegisterRequest({
      firstName,
      lastName,
      patronymic,
      email,
      password,
      phoneCode: selected.phoneCode,
      phone: digits,
      countryId: selected.id,
      birthDate,
      isClient: client,
      code: '',
      token: 'empty',
    });
    try {
      // The boolean result is not used: after a success the changed session moves the user on, and
      // after a failure the error line shows what the controller has stored.
      await controller.submit(request);
    } catch (error) {
      reportUnexpected(error);
    }
  };

  // Takes over the day chosen in the picker and closes the modal. Cancelling skips this function,
  // so the stored birth date stays as it was.
  const confirmPicker = async () => {
    const el = datetime.current;
    // The ref is null while the date element is not mounted; the modal is then simply closed.
    if (el) {
      // confirm() writes the current selection into the element's value, so it has to finish
      // before the value is read below.
      await el.confirm();
      // The element's type allows a list of dates as well as one; the first entry is taken in that
      // case.
      const value = Array.isArray(el.value) ? el.value[0] : el.value;
      const day = pickedCalendarDay(value ?? null);
      // When no day comes out of the value, the earlier birth date is kept instead of being
      // overwritten with null.
      if (day && mounted.current) setBirthDate(day);
    }
    // Runs with or without a usable day, so Done closes the modal in both cases.
    if (mounted.current) setPickerOpen(false);
  };

  // A server message goes before the text for the code. The controller stores one for
  // registerFailed when it is not empty; with 'network' the message is null and the localized
  // network text is used.
  const errorText = reg.error === null ? null : (reg.errorMessage ?? _registerErrorText(l, reg.error));
  // Taken anew on each render, so the latest allowed day and the opening day of the picker follow
  // the calendar while the screen stays open.
  const today = new Date();

  // Called as a function and not used as a component. A component defined inside the screen would
  // be a new type on each render, so React would rebuild the input and the focus would be lost
  // after every key.
  const field = (props: {
    testId: string;
    icon?: string;
    placeholder: string;
    value: string;
    onChange: (v: string) => void;
    type?: string;
    inputMode?: 'text' | 'email' | 'tel';
    /**
     * Off unless a field names its kind, so the browser offers stored names, e-mail and phone
     * where they fit.
     */
    autoComplete?: string;
    trailing?: ReactNode;
    /**
     * Passed by the phone field, whose caret the layout effect moves.
     */
    inputRef?: Ref<HTMLInputElement>;
  }) => (
    <label className="qv-auth-field">
      {props.icon && <IonIcon icon={props.icon} aria-hidden="true" />}
      <input
        ref={props.inputRef}
        data-testid={props.testId}
        type={props.type ?? 'text'}
        inputMode={props.inputMode ?? 'text'}
        autoComplete={props.autoComplete ?? 'off'}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.trailing}
    </label>
  );

  // The forward button of the first three pages. A page that is not complete passes null as the
  // handler, which disables the button; loading is set by the phone page, the one of the three
  // that waits for a request.
  const next = (index: number, enabled: boolean, onPressed: () => void, loading = false) => (
    <QvButton
      testId={`register.next.${index}`}
      label={l.commonNext}
      icon={arrowForward}
      loading={loading}
      onPressed={enabled ? onPressed : null}
    />
  );

  // The four pages lie side by side in one track, which is shifted by a full width per page: page
  // 2 gives translateX(-200%). The modal sits outside the track, so the shift and the inert pages
  // do not affect it.
  return (
    <IonPage data-testid="register.page">
      <IonContent scrollY={false} className="qv-page">
        <div className="qv-register">
          <header className="qv-register__header">
            {page === 0 ? (
              <button
                type="button"
                className="qv-auth-icon-button qv-register__header-button"
                data-testid="register.header.close"
                aria-label="×"
                onClick={() => router.push('/login', 'root', 'replace')}
              >
                <IonIcon icon={close} className="qv-register__close-icon" />
              </button>
            ) : (
              <button
                type="button"
                className="qv-auth-icon-button qv-register__header-button"
                data-testid="register.header.back"
                aria-label="‹"
                onClick={() => goTo(page - 1)}
              >
                <IonIcon icon={chevronBack} className="qv-register__back-icon" />
              </button>
            )}
            <span className="qv-register__title">{l.regTitle}</span>
            <span className="qv-register__spacer" />
            <span data-testid="register.header.dots" data-current={page} className="qv-register__dots">
              {[0, 1, 2, 3].map((i) => (
                <span
                  key={i}
                  className={`qv-register__dot${i <= page ? ' qv-register__dot--done' : ''}${i === page ? ' qv-register__dot--current' : ''}`}
                />
              ))}
            </span>
          </header>

          <div className="qv-register__viewport">
            <div className="qv-auth-track" style={{ transform: `translateX(-${page * 100}%)` }}>
              <Page
                index={0}
                current={page}
                title={l.regStepPersonal}
                button={next(0, personalValid, () => goTo(1))}
              >
                {field({
                  testId: 'register.personal.firstName',
                  icon: personOutline,
                  placeholder: l.regFirstName,
                  value: firstName,
                  onChange: setFirstName,
                  autoComplete: 'given-name',
                })}
                {field({
                  testId: 'register.personal.lastName',
                  icon: idCardOutline,
                  placeholder: l.regLastName,
                  value: lastName,
                  onChange: setLastName,
                  autoComplete: 'family-name',
                })}
                {field({
                  testId: 'register.personal.patronymic',
                  icon: personOutline,
                  placeholder: l.regPatronymic,
                  value: patronymic,
                  onChange: setPatronymic,
                  autoComplete: 'additional-name',
                })}
                {field({
                  testId: 'register.personal.email',
                  icon: mailOutline,
                  placeholder: 'Email',
                  value: email,
                  onChange: setEmail,
                  type: 'email',
                  inputMode: 'email',
                  autoComplete: 'email',
                })}
                {field({
                  testId: 'register.personal.password',
                  icon: lockClosedOutline,
                  placeholder: l.loginPassword,
                  value: password,
                  onChange: setPassword,
                  type: passwordHidden ? 'password' : 'text',
                  autoComplete: 'new-password',
                  trailing: (
                    <button
                      type="button"
                      className="qv-auth-icon-button"
                      data-testid="register.personal.eye"
                      aria-label={l.loginPassword}
                      aria-pressed={!passwordHidden}
                      onClick={() => setPasswordHidden((h) => !h)}
                    >
                      <IonIcon icon={passwordHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
                    </button>
                  ),
                })}
                <ErrorLine text={errorText} />
              </Page>

              <Page
                index={1}
                current={page}
                title={l.regStepCountry}
                button={next(1, countryValid, () => goTo(2))}
              >
                <FieldTitle>{l.regCountry}</FieldTitle>
                <label className="qv-auth-field">
                  <select
                    data-testid="register.country.select"
                    aria-label={l.regCountry}
                    value={country ? String(reg.countries.indexOf(country)) : ''}
                    className={country ? undefined : 'qv-register__unset'}
                    onChange={(e) => {
                      // The options carry positions in the list, so '1' means the second country
                      // whatever its id is.
                      const chosen = reg.countries[Number(e.target.value)];
                      // A position outside the current list gives undefined; the choice and the
                      // phone then stay as they are.
                      if (!chosen) return;
                      controller.selectCountry(chosen);
                      // The text was formatted with the previous country's mask and would be
                      // misread with the new one, so the number is typed again.
                      setPhone('');
                    }}
                  >
                    {!country && (
                      <option value="" disabled>
                        {l.regCountry}
                      </option>
                    )}
                    {reg.countries.map((c, i) => (
                      <option key={`${c.id}-${i}`} value={String(i)}>
                        {c.name}
                      </option>
                    ))}
                  </select>
                  <IonIcon icon={chevronDownOutline} aria-hidden="true" />
                </label>
                <FieldTitle>{l.regBirthDate}</FieldTitle>
                <button
                  type="button"
                  className="qv-auth-field qv-register__date"
                  data-testid="register.country.birthDate"
                  onClick={() => setPickerOpen(true)}
                >
                  <IonIcon icon={cakeIcon} aria-hidden="true" />
                  <span className={birthDate ? undefined : 'qv-register__unset'}>
                    {birthDate ? formatBirthDate(birthDate) : l.regSelectDate}
                  </span>
                </button>
                <FieldTitle>{l.regType}</FieldTitle>
                <div className="qv-register__row">
                  <Segment
                    testId="register.country.type.client"
                    label={l.regTypeClient}
                    selected={client}
                    onTap={() => setClient(true)}
                  />
                  <Segment
                    testId="register.country.type.partner"
                    label={l.regTypePartner}
                    selected={!client}
                    onTap={() => setClient(false)}
                  />
                </div>
                <ErrorLine text={errorText} />
              </Page>

              <Page
                index={2}
                current={page}
                title={l.regStepPhone}
                button={next(2, phoneValid && !reg.busy, () => void submitPhone(), reg.busy)}
              >
                <FieldTitle>{l.regPhone}</FieldTitle>
                <div className="qv-register__row">
                  <div data-testid="register.phone.code" className="qv-auth-field qv-register__code">
                    +{country?.phoneCode ?? ''}
                  </div>
                  {field({
                    testId: 'register.phone.input',
                    placeholder: country ? mask || l.regPhone : l.regPhone,
                    value: phone,
                    // Each edit is formatted from the whole field text, so typing, deleting and
                    // pasting take the same path: 7011234567 pasted at once becomes (701)
                    // 123-45-67 with the mask '(000) 000-00-00'.
                    onChange: (v) => setPhone(formatPhoneMask(v, mask)),
                    type: 'tel',
                    inputMode: 'tel',
                    autoComplete: 'tel-national',
                    inputRef: phoneInput,
                  })}
                </div>
                <ErrorLine text={errorText} />
                {reg.error === 'accountExists' && (
                  <AuthTextButton
                    testId="register.phone.haveAccount"
                    className="qv-auth-text-button--start"
                    onTap={() => router.push('/login', 'root', 'replace')}
                  >
                    {l.regHaveAccount}
                  </AuthTextButton>
                )}
              </Page>

              <Page
                index={3}
                current={page}
                title={l.regStepConsent}
                button={
                  <QvButton
                    testId="register.submit"
                    label={l.regRegister}
                    icon={personCheckIcon}
                    loading={reg.busy}
                    onPressed={consent && !reg.busy ? () => void register() : null}
                  />
                }
              >
                <div className="qv-register-consent">
                  <input
                    type="checkbox"
                    data-testid="register.consent.box"
                    id="register-consent"
                    checked={consent}
                    onChange={(e) => setConsent(e.target.checked)}
                    className="qv-register-consent__box"
                  />
                  <div>
                    <label htmlFor="register-consent" className="qv-register-consent__text">
                      {l.regConsent}
                    </label>
                    <div className="qv-register-consent__links">
                      {(['terms', 'privacy'] as const).map((doc) => (
                        <AuthTextButton
                          key={doc}
                          testId={`register.consent.${doc}`}
                          className="qv-auth-text-button--link"
                          onTap={() => router.push(`/legal/${doc}`, 'forward', 'push')}
                        >
                          {l[doc]}
                        </AuthTextButton>
                      ))}
                    </div>
                  </div>
                </div>
                <ErrorLine text={errorText} />
              </Page>
            </div>
          </div>
        </div>

        <IonModal
          isOpen={pickerOpen}
          onDidDismiss={() => setPickerOpen(false)}
          className="qv-auth-date-modal"
          data-testid="register.birthDate.modal"
        >
          <div className="qv-auth-date-modal__body">
            <div className="qv-auth-date-modal__title">{l.regBirthDate}</div>
            {pickerOpen && (
              <IonDatetime
                ref={datetime}
                data-testid="register.birthDate.picker"
                presentation="date"
                preferWheel={false}
                locale={datePickerLocale(l.localeName)}
                firstDayOfWeek={1}
                min="1920-01-01"
                max={pickerValueOf(today)}
                value={pickerValueOf(birthDate ?? defaultPickerDay(today))}
                className="qv-auth-date-modal__picker"
              />
            )}
            <div className="qv-auth-date-modal__actions">
              <IonButton
                fill="clear"
                data-testid="register.birthDate.cancel"
                onClick={() => setPickerOpen(false)}
              >
                {l.commonCancel}
              </IonButton>
              <IonButton
                fill="clear"
                strong
                data-testid="register.birthDate.done"
                onClick={() => void confirmPicker()}
              >
                {l.tourDone}
              </IonButton>
            </div>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
