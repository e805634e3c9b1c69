/*
 * Renders the whole dashboard screen in the app wrapper, with the shared appStore pointed at fakes
 * for the repositories, the profile request and the database. Each test sets what the fakes
 * return, renders, and waits for the load to reach the page. Since the store outlives a test, the
 * hooks install the fakes before each one and remove the session and service overrides afterwards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseOverrideProvider } from '../../core/db';
import { createTestDatabase } from '../../core/db/testing';
import { appStore } from '../../core/state/store';
import { UserProfile } from '../../models/user_profile';
import { renderInApp } from '../../test/render_in_app';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { sessionServicesProvider } from '../auth/session_services';
import { homeDataProvider } from './home_data_controller';
import { PersonalProgress, ReferralItem } from './home_models';
import {
  homeRepositoryProvider,
  teamRepositoryProvider,
  type HomeRepository,
  type TeamRepository,
} from './home_repository';
import { HomeScreen } from './home_screen';

/**
 * Puts an auth state straight into the controller, so no sign-in has to run.
 */
const setSession = (s: AuthState) => appStore.get(authControllerProvider.notifier).debugSetState(s);

/**
 * The fakes read these two variables when they are called, so a test can change the outcome after
 * rendering.
 */
let profileFails: boolean;
let referrals: ReferralItem[];

beforeEach(() => {
  profileFails = true;
  referrals = [];
  appStore.set(databaseOverrideProvider, createTestDatabase());
  appStore.set(homeRepositoryProvider, {
    // Taken from the same list as the referrals, so count and list agree.
    fetchBroughtUsers: async () => referrals.length,
    fetchProgress: async () => new PersonalProgress({ currentStatusName: 'Партнёр' }),
    fetchReferrals: async () => referrals,
  } as unknown as HomeRepository);
  appStore.set(teamRepositoryProvider, { putLinks: async () => {} } as unknown as TeamRepository);
  const services = appStore.get(sessionServicesProvider);
  // Spread copies own properties only; if `repo` is a class instance, its prototype methods do not
  // come along.
  appStore.set(sessionServicesProvider, {
    ...services,
    repo: {
      ...services.repo,
      fetchProfile: async () => {
        if (profileFails) throw new Error('profile down');
        return UserProfile.fromJson({ FullName: 'Сапарова Айгерим' });
      },
    },
  });
  setSession(AuthState.signedIn(1001, true, null));
  // Invalidated last, so the load runs for user 1001 with the fakes and cannot reuse a value from
  // an earlier test.
  appStore.set(homeDataProvider.invalidate);
});
afterEach(() => {
  // Signing out goes first, while the fakes are still in place for whatever it sets off.
  setSession(AuthState.signedOut());
  appStore.set(sessionServicesProvider, null);
  appStore.set(homeRepositoryProvider, null);
  appStore.set(teamRepositoryProvider, null);
});

describe('HomeScreen', () => {
  it('shows a failed load with a retry that loads the dashboard', async () => {
    renderInApp(<HomeScreen />);
    expect(await screen.findByTestId('qv.emptyState.message')).toHaveTextContent('Не удалось загрузить');
    // Must change before the click: the retry calls `fetchProfile` again, which reads the flag
    // then.
    profileFails = false;
    fireEvent.click(screen.getByTestId('qv.emptyState.action'));
    expect(await screen.findByTestId('home.leader.name')).toHaveTextContent('Сапарова Айгерим');
    expect(screen.getByTestId('home.progress.current.name')).toHaveTextContent('Партнёр');
    // No referrals: the empty card stands between the label and the cabinet button.
    const order = [...document.querySelectorAll('[data-testid^="home."]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    // Only the part from the label on is compared, so cards above it may change freely.
    const label = order.indexOf('home.referrals.label');
    expect(order.slice(label, label + 3)).toEqual([
      'home.referrals.label',
      'home.referrals.empty',
      'home.cabinet',
    ]);
  });

  it('lists every referral as a tile, in order', async () => {
    profileFails = false;
    referrals = [
      new ReferralItem({ id: 1, fullName: 'Первый' }),
      new ReferralItem({ id: 2, fullName: 'Второй' }),
    ];
    renderInApp(<HomeScreen />);
    // The number in the test id is the position in the list, not the referral's id: id 1 is tile
    // 0.
    expect(await screen.findByTestId('home.referral.0.name')).toHaveTextContent('Первый');
    expect(screen.getByTestId('home.referral.1.name')).toHaveTextContent('Второй');
    expect(screen.queryByTestId('home.referrals.empty')).toBeNull();
  });
});
