/*
 * Lays out a run of pages in a horizontal pager, with dots and one action button below. The scroll
 * position normally drives everything: a swipe or the button's animation moves it, and the nearest
 * page computed from it picks the lit dot and the button. Before the last page the button steps
 * forward; on the last page it opens the contacts sheet and then completes onboarding. Refs hold
 * what frame callbacks and awaited code must read fresh, while state holds only what is rendered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { arrowForward, downloadOutline } from 'ionicons/icons';
import { useAtomValue } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { QvButton, QvButtonKind } from '../../ui/widgets/qv_button';
import { authControllerProvider } from '../auth/auth_controller';
import { showImportContactsSheet } from '../contacts/import_contacts_sheet';
import { buildPages, type OnboardingPage } from './onboarding_pages';
import './onboarding.css';

const pageAnimationMs = 280;
/**
 * Fast start, soft landing, for t from 0 to 1: t = 0.5 gives 1 - 0.125 = 0.875, and t = 1 gives
 * exactly 1, so the last frame lands on the target.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Seven swipeable pages; the last one imports the address book and finishes onboarding. */
export function OnboardingScreen() {
  const l10n = useL10n();
  const auth = useAtomValue(authControllerProvider.notifier);
  const pages = buildPages(l10n);
  const [page, setPage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  // Id of the pending frame, or null at rest; this is how a tap tells a running animation from a
  // settled pager.
  const animation = useRef<number | null>(null);
  // Only meaningful while a frame is pending; at rest the page is read from the scroll position
  // instead.
  const animatingTo = useRef(0);
  // A ref and not just the busy state, because it changes at once: a second tap before the next
  // render is already stopped.
  const finishing = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not as the initial value, since React's strict mode in development runs the
    // cleanup and then the effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  // The page nearest the middle of the pager is the current one, also half-way through a swipe.
  const onScroll = useCallback(() => {
    const el = pagerRef.current;
    // Without a width the division below could be 0 / 0, and the clamp would let NaN through as
    // the page.
    if (!el || el.clientWidth === 0) return;
    // At width 400, a scrollLeft of 610 is 1.525 pages and rounds to page 2. The clamp covers
    // positions beyond either end, such as a negative scrollLeft while the pager bounces.
    const nearest = Math.min(pages.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setPage((p) => (p === nearest ? p : nearest));
  }, [pages.length]);

  const next = () => {
    const el = pagerRef.current;
    if (!el) return;
    const width = el.clientWidth;
    if (width === 0) {
      // Not laid out (yet): move the page without an animation.
      setPage((p) => Math.min(pages.length - 1, p + 1));
      return;
    }
    // A tap during the animation goes on from the page being animated to, so no tap is lost.
    const base = animation.current !== null ? animatingTo.current : Math.round(el.scrollLeft / width);
    // At width 400, a tap at rest on page 1 aims at page 2, 800 px. A second tap before it arrives
    // aims at page 3, 1200 px, and starts from wherever the pager is by then.
    const targetPage = Math.min(pages.length - 1, base + 1);
    animatingTo.current = targetPage;
    const target = targetPage * width;
    const from = el.scrollLeft;
    const start = performance.now();
    // Two step loops would both write scrollLeft, so the older one ends here. Its closing branch
    // then never runs, and the new loop restores snapping.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    // Snapping would pull the in-between positions to a page edge. The inline value overrides the
    // stylesheet during the run, and the empty string at the end removes it again.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / pageAnimationMs);
      el.scrollLeft = from + (target - from) * easeOut(t);
      // Called directly so that the dot and the button follow in this frame, without waiting for
      // the scroll event.
      onScroll();
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // Runs the last page's action once at a time. The sheet's result is not used, so finishing goes
  // on whatever the sheet resolves to. After success the guard and the loading state stay set;
  // only a failure to complete clears them.
  const importAndFinish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    setBusy(true);
    await showImportContactsSheet();
    // If the screen went away while the sheet was open, onboarding is not marked complete.
    if (!mounted.current) return;
    try {
      await auth.completeOnboarding();
    } catch (error) {
      // The flag could not be stored: let the user try again instead of leaving a dead button.
      finishing.current = false;
      if (mounted.current) setBusy(false);
      // A rejection nobody handles reaches the global unhandled-rejection reporting, while this
      // function itself still resolves.
      void Promise.reject(error);
    }
  };

  const isLast = page + 1 === pages.length;
  return (
    <IonPage data-testid="onboarding.screen">
      <IonContent scrollY={false} className="qv-onboarding">
        <div className="qv-onboarding__column">
          <div
            ref={pagerRef}
            data-testid="onboarding.pager"
            onScroll={onScroll}
            className="qv-onboarding-pager"
          >
            {pages.map((p, i) => (
              <PageView key={i} index={i} page={p} />
            ))}
          </div>
          <div data-testid="onboarding.dots" className="qv-onboarding__dots">
            {pages.map((_, i) => (
              <span
                key={i}
                data-current={i === page ? 'true' : undefined}
                className={`qv-onboarding__dot${i === page ? ' qv-onboarding__dot--current' : ''}`}
              />
            ))}
          </div>
          <div className="qv-onboarding__action">
            {isLast ? (
              <QvButton
                testId="onboarding.import"
                label={l10n.obImport}
                icon={downloadOutline}
                kind={QvButtonKind.primary}
                loading={busy}
                onPressed={() => void importAndFinish()}
              />
            ) : (
              <QvButton
                testId="onboarding.next"
                label={l10n.commonNext}
                icon={arrowForward}
                kind={QvButtonKind.primary}
                onPressed={next}
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The picture's empty alt makes screen readers pass over it and read the heading and body; index
 * serves only the test ids.
 */
function PageView({ page, index }: { page: OnboardingPage; index: number }) {
  return (
    <section data-testid={`onboarding.page.${index}`} className="qv-onboarding-page">
      <img src={page.asset} alt="" width={280} height={240} className="qv-onboarding-page__picture" />
      <h2 data-testid={`onboarding.page.${index}.title`} className="qv-onboarding-page__title">
        {page.title}
      </h2>
      <p className="qv-onboarding-page__body">{page.body}</p>
    </section>
  );
}
