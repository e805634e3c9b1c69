import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { useAtomValue } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { QvText, qvColor } from '../../ui/theme';
import { tourControllerProvider } from './tour_provider';
import { holeFor, placeCard, sameRect, skipAreas, tourGeometry, type Rect } from './tour_geometry';
import { TourPlacement, type TourSession, type TourStep } from './tour_models';

const scrimColour = 'rgba(16, 24, 32, 0.549)'; // 0x101820 at alpha 140
const outlineColour = 'rgba(255, 255, 255, 0.902)'; // white at alpha 230

export interface TourCardTexts {
  readonly tourSkip: string;
  readonly tourGotIt: string;
  readonly tourDone: string;
  readonly tourNext: string;
}

function viewport(): { W: number; H: number } {
  return typeof window === 'undefined' ? { W: 390, H: 844 } : { W: window.innerWidth, H: window.innerHeight };
}

/** The target's box in the overlay's coordinates, or none when it is unattached or not laid out. */
export function measureTarget(step: TourStep, overlay: Element | null): Rect | null {
  const el = step.target?.current ?? null;
  if (!el || !overlay) return null;
  const t = el.getBoundingClientRect();
  if (t.width <= 0 && t.height <= 0) return null;
  const o = overlay.getBoundingClientRect();
  return { left: t.left - o.left, top: t.top - o.top, right: t.right - o.left, bottom: t.bottom - o.top };
}

/**
 * The coach-mark layer over the whole shell. Without a tour it renders nothing and lets every
 * touch through; with one it dims the screen, cuts a hole round the target and shows the card.
 */
export function TourOverlay() {
  const session = useAtomValue(tourControllerProvider);
  const controller = useAtomValue(tourControllerProvider.notifier);
  const l10n = useL10n();
  const rootRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(viewport);
  const [measured, setMeasured] = useState<{ session: TourSession; rect: Rect | null } | null>(null);

  useEffect(() => {
    const onResize = () => setSize(viewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Each new step (or a tour replacing another) starts without a hole and is measured at the
  // end of its first frame, then again at 50 and 220 ms while the screen settles.
  useEffect(() => {
    if (!session) return;
    let alive = true;
    const measure = () => {
      if (!alive || !rootRef.current) return;
      const box = rootRef.current.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        setSize((s) => (s.W === box.width && s.H === box.height ? s : { W: box.width, H: box.height }));
      }
      const rect = measureTarget(session.current, rootRef.current);
      setMeasured((prev) =>
        prev && prev.session === session && sameRect(prev.rect, rect) ? prev : { session, rect },
      );
    };
    const frame = requestAnimationFrame(measure);
    const timers = tourGeometry.remeasureDelaysMs.map((ms) => setTimeout(measure, ms));
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [session]);

  if (!session) return null;
  const rect = measured && measured.session === session ? measured.rect : null;
  return (
    // In the tabs' bottom slot: the default slot is the tab pages' own box, which ends above the
    // bottom bar, while the layer must cover the bar too.
    <div
      ref={rootRef}
      slot="bottom"
      data-testid="tour.overlay"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'none' }}
    >
      <CoachLayer
        rect={rect}
        step={session.current}
        index={session.index}
        count={session.steps.length}
        l10n={l10n}
        W={size.W}
        H={size.H}
        onNext={() => controller.next()}
        onSkip={() => controller.finish()}
      />
    </div>
  );
}

interface CoachLayerProps {
  rect: Rect | null;
  step: TourStep;
  index: number;
  count: number;
  l10n: TourCardTexts;
  W: number;
  H: number;
  onNext: () => void;
  onSkip: () => void;
}

function CoachLayer({ rect, step, index, count, l10n, W, H, onNext, onSkip }: CoachLayerProps) {
  const hole = holeFor(rect, W, H);
  const place = placeCard(hole, step.placement, W, H);
  const cardPos: CSSProperties = { position: 'absolute', left: place.left, width: place.width };
  if (place.top !== null) cardPos.top = place.top;
  if (place.bottom !== null) cardPos.bottom = place.bottom;
  return (
    <>
      <Scrim hole={hole} W={W} H={H} />
      {skipAreas(hole, W, H).map((a, i) => (
        <div
          key={i}
          data-testid={`tour.skip.${i}`}
          onClick={onSkip}
          style={{
            position: 'absolute',
            left: a.left,
            top: a.top,
            width: Math.max(0, a.right - a.left),
            height: Math.max(0, a.bottom - a.top),
            pointerEvents: 'auto',
          }}
        />
      ))}
      <div style={cardPos}>
        <CoachCard
          step={step}
          index={index}
          count={count}
          l10n={l10n}
          placement={place.placement}
          arrowX={place.arrowX}
          onNext={onNext}
          onSkip={onSkip}
        />
      </div>
    </>
  );
}

function Scrim({ hole, W, H }: { hole: Rect | null; W: number; H: number }) {
  const maskId = `tour-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const r = tourGeometry.holeRadius;
  return (
    <svg
      width={W}
      height={H}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      aria-hidden="true"
    >
      {hole ? (
        <>
          <defs>
            <mask id={maskId}>
              <rect x={0} y={0} width={W} height={H} fill="white" />
              <rect
                x={hole.left}
                y={hole.top}
                width={hole.right - hole.left}
                height={hole.bottom - hole.top}
                rx={r}
                fill="black"
              />
            </mask>
          </defs>
          <rect x={0} y={0} width={W} height={H} fill={scrimColour} mask={`url(#${maskId})`} />
          <rect
            data-testid="tour.hole"
            x={hole.left}
            y={hole.top}
            width={hole.right - hole.left}
            height={hole.bottom - hole.top}
            rx={r}
            fill="none"
            stroke={outlineColour}
            strokeWidth={4}
          />
        </>
      ) : (
        <rect x={0} y={0} width={W} height={H} fill={scrimColour} />
      )}
    </svg>
  );
}

interface CoachCardProps {
  step: TourStep;
  index: number;
  count: number;
  l10n: TourCardTexts;
  placement: TourPlacement;
  arrowX: number | null;
  onNext: () => void;
  onSkip: () => void;
}

export function CoachCard({ step, index, count, l10n, placement, arrowX, onNext, onSkip }: CoachCardProps) {
  const isLast = index >= count - 1;
  const label = count < 2 ? l10n.tourGotIt : isLast ? l10n.tourDone : l10n.tourNext;
  const arrow: CSSProperties | null =
    arrowX === null
      ? null
      : {
          position: 'absolute',
          left: arrowX,
          width: tourGeometry.arrowSize,
          height: tourGeometry.arrowSize,
          background: '#ffffff',
          transform: 'rotate(45deg)',
          ...(placement === TourPlacement.bottom
            ? { top: -tourGeometry.arrowOutset }
            : { bottom: -tourGeometry.arrowOutset }),
        };
  return (
    <div
      data-testid="tour.card"
      data-placement={placement}
      role="dialog"
      aria-label={step.title}
      style={{
        position: 'relative',
        background: '#ffffff',
        borderRadius: 16,
        boxShadow: '0 12px 32px rgba(0, 0, 0, 0.122), 0 4px 10px rgba(0, 0, 0, 0.059)',
        padding: '16px 16px 14px',
        pointerEvents: 'auto',
        textAlign: 'start',
      }}
    >
      {arrow && <div data-testid="tour.card.pointer" style={arrow} />}
      <div style={{ position: 'relative' }}>
        <div data-testid="tour.card.title" style={QvText.h3}>
          {step.title}
        </div>
        <div
          data-testid="tour.card.body"
          style={{ ...QvText.body, color: qvColor.slate, lineHeight: 1.4, marginTop: 6 }}
        >
          {step.body}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 14 }}>
          {count > 1 && <Dots index={index} count={count} />}
          <div style={{ flex: 1 }} />
          {count > 1 && !isLast && (
            <button
              type="button"
              data-testid="tour.card.skip"
              onClick={onSkip}
              style={{
                ...QvText.label,
                color: qvColor.muted,
                padding: 4,
                margin: -4,
                background: 'none',
                border: 'none',
                cursor: 'pointer',
              }}
            >
              {l10n.tourSkip}
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="tour.card.next"
          className="ion-activatable"
          onClick={onNext}
          style={{
            ...QvText.label,
            color: '#ffffff',
            position: 'relative',
            overflow: 'hidden',
            display: 'block',
            width: '100%',
            minHeight: 50,
            marginTop: 12,
            border: 'none',
            borderRadius: 10,
            background: qvColor.primary,
            cursor: 'pointer',
          }}
        >
          {label}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}

export function Dots({ index, count }: { index: number; count: number }) {
  return (
    <div data-testid="tour.card.dots" style={{ display: 'flex', gap: 6 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index ? 'true' : undefined}
          style={{
            display: 'block',
            height: 7,
            width: i === index ? 20 : 7,
            borderRadius: 99,
            background: i === index ? qvColor.primary : qvColor.lightGrey,
          }}
        />
      ))}
    </div>
  );
}
