import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { arrowForward, downloadOutline } from 'ionicons/icons';
import { useAtomValue } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { QvText, qvColor } from '../../ui/theme';
import { QvButton, QvButtonKind } from '../../ui/widgets/qv_button';
import { authControllerProvider } from '../auth/auth_controller';
import { showImportContactsSheet } from '../contacts/import_contacts_sheet';
import { buildPages, type OnboardingPage } from './onboarding_pages';

const pageAnimationMs = 280;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Seven swipeable pages; the last one imports the address book and finishes onboarding. */
export function OnboardingScreen() {
  const l10n = useL10n();
  const auth = useAtomValue(authControllerProvider.notifier);
  const pages = buildPages(l10n);
  const [page, setPage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const animatingTo = useRef(0);
  const finishing = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  // The page nearest the middle of the pager is the current one, also half-way through a swipe.
  const onScroll = useCallback(() => {
    const el = pagerRef.current;
    if (!el || el.clientWidth === 0) return;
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
    const targetPage = Math.min(pages.length - 1, base + 1);
    animatingTo.current = targetPage;
    const target = targetPage * width;
    const from = el.scrollLeft;
    const start = performance.now();
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / pageAnimationMs);
      el.scrollLeft = from + (target - from) * easeOut(t);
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

  const importAndFinish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    setBusy(true);
    await showImportContactsSheet();
    if (!mounted.current) return;
    try {
      await auth.completeOnboarding();
    } catch (error) {
      // The flag could not be stored: let the user try again instead of leaving a dead button.
      finishing.current = false;
      if (mounted.current) setBusy(false);
      void Promise.reject(error);
    }
  };

  const isLast = page + 1 === pages.length;
  return (
    <IonPage data-testid="onboarding.screen">
      <IonContent scrollY={false} style={{ '--background': '#FAF9F5' } as CSSProperties}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            paddingTop: 'var(--ion-safe-area-top, 0px)',
            paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
            boxSizing: 'border-box',
          }}
        >
          <div
            ref={pagerRef}
            data-testid="onboarding.pager"
            onScroll={onScroll}
            className="qv-onboarding-pager"
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {pages.map((p, i) => (
              <PageView key={i} index={i} page={p} />
            ))}
          </div>
          <div
            data-testid="onboarding.dots"
            style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}
          >
            {pages.map((_, i) => (
              <span
                key={i}
                data-current={i === page ? 'true' : undefined}
                style={{
                  display: 'block',
                  height: 8,
                  margin: '0 4px',
                  borderRadius: 999,
                  width: i === page ? 22 : 8,
                  background: i === page ? qvColor.primary : qvColor.lightGrey,
                  transition: 'width 200ms, background-color 200ms',
                }}
              />
            ))}
          </div>
          <div style={{ padding: '20px 20px 16px' }}>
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

function PageView({ page, index }: { page: OnboardingPage; index: number }) {
  return (
    <section
      data-testid={`onboarding.page.${index}`}
      style={{
        flex: '0 0 100%',
        width: '100%',
        scrollSnapAlign: 'center',
        scrollSnapStop: 'always',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 28px',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <img
        src={page.asset}
        alt=""
        width={280}
        height={240}
        style={{ width: 280, height: 240, maxWidth: '100%', objectFit: 'contain', flexShrink: 0 }}
      />
      <h2
        data-testid={`onboarding.page.${index}.title`}
        style={{ ...QvText.h2, textAlign: 'center', margin: '32px 0 0' }}
      >
        {page.title}
      </h2>
      <p style={{ ...QvText.body, color: qvColor.slate, textAlign: 'center', margin: '12px 0 0' }}>
        {page.body}
      </p>
    </section>
  );
}
