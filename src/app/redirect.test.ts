/*
 * Checks the redirect rules as a full table of paths against session states, calling the pure
 * functions directly with no router involved. The path list and the expected table are joined by
 * the path text, and the sessions pick a column of that table by their position. Further cases
 * cover session fields that must not influence the result, and the cutting of a location down to
 * its path.
 */
import { describe, expect, it } from 'vitest';
import { AuthState, AuthStatus } from '../features/auth/auth_controller';
import { matchedPath, redirectFor, type SessionView } from './redirect';

const checking = AuthState.checking();
const signingIn = AuthState.signingIn();
const signedOut = AuthState.signedOut();
const notOnboarded = AuthState.signedIn(7, false);
const onboarded = AuthState.signedIn(7, true);

/**
 * Each entry needs a row of the same text in the expected table; a missing row throws while the
 * cases are being built, before any of them runs.
 */
const paths = [
  '/splash',
  '/login',
  '/register',
  '/legal/terms',
  '/onboarding',
  '/today',
  '/contacts',
  '/splash?from=push',
  '/login?next=%2Ftoday',
  '/legal/terms?lang=kk',
  '/onboarding#top',
  '/today?tab=1',
  '/Login',
  '/SPLASH',
  '/Legal/terms',
  '/Onboarding',
  '/Today',
  '/legal',
  '/legal/',
  '/login/',
  '',
  '/',
];

// One row per path; columns: checking, signingIn, signedOut, signed in without onboarding, onboarded.
const expected: Record<string, [string | null, string | null, string | null, string | null, string | null]> =
  {
    '/splash': [null, '/login', '/login', '/onboarding', '/today'],
    '/login': ['/splash', null, null, '/onboarding', '/today'],
    '/register': ['/splash', null, null, '/onboarding', null],
    '/legal/terms': ['/splash', null, null, '/onboarding', null],
    '/onboarding': ['/splash', '/login', '/login', null, '/today'],
    '/today': ['/splash', '/login', '/login', '/onboarding', null],
    '/contacts': ['/splash', '/login', '/login', '/onboarding', null],
    '/splash?from=push': [null, '/login', '/login', '/onboarding', '/today'],
    '/login?next=%2Ftoday': ['/splash', null, null, '/onboarding', '/today'],
    '/legal/terms?lang=kk': ['/splash', null, null, '/onboarding', null],
    '/onboarding#top': ['/splash', '/login', '/login', null, '/today'],
    '/today?tab=1': ['/splash', '/login', '/login', '/onboarding', null],
    '/Login': ['/splash', '/login', '/login', '/onboarding', null],
    '/SPLASH': ['/splash', '/login', '/login', '/onboarding', null],
    '/Legal/terms': ['/splash', '/login', '/login', '/onboarding', null],
    '/Onboarding': ['/splash', '/login', '/login', '/onboarding', null],
    '/Today': ['/splash', '/login', '/login', '/onboarding', null],
    '/legal': ['/splash', '/login', '/login', '/onboarding', null],
    '/legal/': ['/splash', null, null, '/onboarding', null],
    '/login/': ['/splash', '/login', '/login', '/onboarding', null],
    '': ['/splash', '/login', '/login', '/onboarding', null],
    '/': ['/splash', '/login', '/login', '/onboarding', null],
  };

/**
 * The order must follow the columns of the expected table, because the position here is the column
 * index.
 */
const sessions: [string, SessionView][] = [
  ['checking', checking],
  ['signingIn', signingIn],
  ['signedOut', signedOut],
  ['signedIn, not onboarded', notOnboarded],
  ['signedIn, onboarded', onboarded],
];

describe('redirectFor', () => {
  for (const [i, [name, session]] of sessions.entries()) {
    // For '/login', i = 0 (checking) expects '/splash', i = 2 (signedOut) expects null, meaning
    // stay, and i = 4 (onboarded) expects '/today'.
    it.each(paths.map((p) => [p, expected[p][i]]))(`${name}: %j goes to %j`, (path, target) => {
      expect(redirectFor(session, path)).toBe(target);
    });
  }

  it('is decided by the status and the onboarding flag alone', () => {
    // No user id, an error left over: still signed in and onboarded.
    expect(redirectFor(new AuthState(AuthStatus.signedIn, null, null, 'network', true), '/login')).toBe(
      '/today',
    );
    // User id 0 is falsy, so this row would fail if the redirect tested the id instead of the
    // status.
    expect(redirectFor(AuthState.signedIn(0, true), '/splash')).toBe('/today');
    // The onboarding flag counts only while signed in.
    const outButOnboarded: SessionView = { status: AuthStatus.signedOut, onboardingDone: true };
    // Had the flag been read before the status, '/today' would be allowed and the result would be
    // null.
    expect(redirectFor(outButOnboarded, '/today')).toBe('/login');
    // A signed-out state carrying 'wrongCredentials' stays on the login page just as a plain one
    // does.
    expect(redirectFor(AuthState.signedOut('wrongCredentials'), '/login')).toBeNull();
  });
});

describe('matchedPath', () => {
  // In '?x' the cut falls at position 0 and leaves an empty path, which becomes '/', the same as
  // for an empty location.
  it.each([
    ['/today?x=1', '/today'],
    ['/news/12#c', '/news/12'],
    ['?x', '/'],
    ['', '/'],
    ['/a/b', '/a/b'],
  ])('%j has the path %j', (location, path) => {
    expect(matchedPath(location)).toBe(path);
  });
});
