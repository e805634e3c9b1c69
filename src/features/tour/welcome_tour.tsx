import { useEffect, type ComponentType } from 'react';
import { appStore } from '../../core/state/store';
import { appLocalizationsProvider } from '../../core/locale';
import { authControllerProvider } from '../auth/auth_controller';
import { remindersProvider } from '../reminders/reminders_provider';
import { tourControllerProvider } from './tour_provider';
import { welcomeSteps } from './tour_steps';

/**
 * What the Today screen does after its first frame, each time it is created: schedule the
 * daily reminder again, and, once onboarding is done, ask for the welcome tour.
 */
export function useTodayGuidance(): void {
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      void appStore
        .get(remindersProvider.notifier)
        .ensureScheduled()
        .catch(() => {});
      if (!alive || !appStore.get(authControllerProvider).onboardingDone) return;
      void appStore
        .get(tourControllerProvider.notifier)
        .requestTour('today', welcomeSteps(appStore.get(appLocalizationsProvider)));
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}

/** Gives a Today screen that does not do it itself the behaviour of `useTodayGuidance`. */
export function withTodayGuidance<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TodayWithGuidance(props: P) {
    useTodayGuidance();
    return <Screen {...props} />;
  }
  TodayWithGuidance.displayName = `WithTodayGuidance(${Screen.displayName ?? Screen.name})`;
  return TodayWithGuidance;
}
