/*
 * Draws the current tour step over the app and turns taps into controller calls. `TourOverlay`
 * takes the session from the store, measures the step's target after the layer has rendered, and
 * passes the box to `CoachLayer`, which derives the hole, the card's position and the tap areas
 * from the geometry functions. Taps go back as `next` or `finish`; the controller then publishes
 * another session or null, and a new session starts measuring afresh. Each measurement is stored
 * with the session it was taken for, so a box from an earlier step is not drawn for a later one.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useAtomValue } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { qvColor } from '../../ui/theme';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import { tourControllerProvider } from './tour_provider';
import { holeFor, placeCard, sameRect, skipAreas, tourGeometry, type Rect } from './tour_geometry';
import { TourPlacement, type TourSession, type TourStep } from './tour_models';
import './tour.css';

/**
 * Just the button texts the card uses, so any object carrying these four strings will do in place
 * of the full localisations.
 */
export interface TourCardTexts {
  readonly tourSkip: string;
  readonly tourGotIt: string;
  readonly tourDone: string;
  readonly tourNext: string;
}

/**
 * The size assumed until the layer has measured itself. Without a `window` it falls back to a
 * fixed 390 by 844.
 */
function viewport(): { W: number; H: number } {
  return typeof window === 'undefined' ? { W: 390, H: 844 } : { W: window.innerWidth, H: window.innerHeight };
}

/** The target's box in the overlay's coordinates, or none when it is unattached or not laid out. */
export function measureTarget(step: TourStep, overlay: Element | null): Rect | null {
  // The handle is resolved on each call, because the element may mount, or be replaced, between
  // two measurements.
  const el = step.target?.current ?? null;
  if (!el || !overlay) return null;
  const t = el.getBoundingClientRect();
  // Both sides must be empty to count as not laid out: a box of 100 by 0 still gets a hole, since
  // the margin gives it height.
  if (t.width <= 0 && t.height <= 0) return null;
  // Both boxes are relative to the viewport, so subtracting the overlay's origin gives overlay
  // pixels. With the overlay at top 40, a target at top 140 ends up at 100.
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
  // The box and the session it belongs to are set together; `rect: null` means measured but no
  // target found, which draws the same as not measured yet.
  const [measured, setMeasured] = useState<{ session: TourSession; rect: Rect | null } | null>(null);

  useEffect(() => {
    const onResize = () => setSize(viewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Each new step (or a tour replacing another) starts without a hole and is measured at the
  // end of its first frame, then again at 50 and 220 ms while the screen settles.
  useEffect(() => {
    // With no session there is no layer to measure, and the cleanup of the previous run has
    // already cancelled its timers.
    if (!session) return;
    let alive = true;
    const measure = () => {
      if (!alive || !rootRef.current) return;
      const box = rootRef.current.getBoundingClientRect();
      // An empty box says nothing about the layer's size, so the last known one is kept.
      if (box.width > 0 && box.height > 0) {
        // Returning the same object when nothing changed lets React skip the render.
        setSize((s) => (s.W === box.width && s.H === box.height ? s : { W: box.width, H: box.height }));
      }
      const rect = measureTarget(session.current, rootRef.current);
      // A target that holds still gives an equal box each time, so of the three measurements only
      // the first changes the state. The session is compared too, because two steps may share the
      // same box and the new one still needs its own entry.
      setMeasured((prev) =>
        prev && prev.session === session && sameRect(prev.rect, rect) ? prev : { session, rect },
      );
    };
    const frame = requestAnimationFrame(measure);
    const timers = tourGeometry.remeasureDelaysMs.map((ms) => setTimeout(measure, ms));
    // Runs when the session changes or the overlay unmounts, so that no pending measurement stores
    // a box for a session that is gone.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [session]);

  // This return has to stay below all the hooks, since React needs them called in the same order
  // whether or not a tour is showing.
  if (!session) return null;
  // Compared by identity: `withIndex` builds a new session for each step, so the old box is
  // dropped in the very render that shows the new step, without waiting for the effect.
  const rect = measured && measured.session === session ? measured.rect : null;
  return (
    // In the tabs' bottom slot: the default slot is the tab pages' own box, which ends above the
    // bottom bar, while the layer must cover the bar too.
    <div ref={rootRef} slot="bottom" data-testid="tour.overlay" className="qv-tour">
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

/**
 * `rect` is the bare target in overlay pixels, before the margin is added; `W` and `H` are the
 * overlay's size and bound everything derived from it.
 */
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

/**
 * Keeps no state: all positions follow from `rect` and the size on each render. A null `rect`
 * gives no hole, a centred card without a pointer, and a single tap area over the whole layer.
 */
function CoachLayer({ rect, step, index, count, l10n, W, H, onNext, onSkip }: CoachLayerProps) {
  const hole = holeFor(rect, W, H);
  // The side returned may differ from `step.placement` when that side lacks room, so the card
  // below gets `place.placement`; otherwise its pointer would sit on the wrong edge.
  const place = placeCard(hole, step.placement, W, H);
  const cardPos: CSSProperties = { left: place.left, width: place.width };
  // Exactly one of the two is set. Fixing only the edge nearest the hole keeps the 16 pixel gap
  // whatever height the text gives the card.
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
          className="qv-tour__skip-area"
          style={{
            left: a.left,
            top: a.top,
            width: Math.max(0, a.right - a.left),
            height: Math.max(0, a.bottom - a.top),
          }}
        />
      ))}
      <div className="qv-tour__card-place" style={cardPos}>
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

/**
 * Cuts the hole with an SVG mask: white parts of the mask keep the scrim, the black rounded
 * rectangle removes it. The ring is drawn afterwards as a separate outline on the hole's edge, so
 * the mask doesn't cut it; its stroke of 4 lies 2 inside and 2 outside that edge.
 */
function Scrim({ hole, W, H }: { hole: Rect | null; W: number; H: number }) {
  // The id must be unique in the page, as `url(#…)` looks it up document-wide. `useId` can return
  // characters such as colons, which are stripped to keep the reference plain.
  const maskId = `tour-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const r = tourGeometry.holeRadius;
  return (
    <svg width={W} height={H} className="qv-tour__scrim" aria-hidden="true">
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
          <rect x={0} y={0} width={W} height={H} fill={qvColor.scrim} mask={`url(#${maskId})`} />
          <rect
            data-testid="tour.hole"
            x={hole.left}
            y={hole.top}
            width={hole.right - hole.left}
            height={hole.bottom - hole.top}
            rx={r}
            fill="none"
            stroke={qvColor.tourRing}
            strokeWidth={4}
          />
        </>
      ) : (
        <rect x={0} y={0} width={W} height={H} fill={qvColor.scrim} />
      )}
    </svg>
  );
}

/**
 * `arrowX` is counted from the card's left edge, and null means no pointer. `placement` is the
 * side actually chosen for the card, not the one the step asked for.
 */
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
  // The count is tested first because a single step is also the last one. Step 0 of 1 reads
  // `tourGotIt`, step 0 of 3 `tourNext`, and step 2 of 3 `tourDone`.
  const label = count < 2 ? l10n.tourGotIt : isLast ? l10n.tourDone : l10n.tourNext;
  // The pointer sits on the edge facing the target: the top edge for a card below it, the bottom
  // edge for a card above. The negative offset pushes 7 of its 16 pixels out past the card.
  const arrow: CSSProperties | null =
    arrowX === null
      ? null
      : {
          left: arrowX,
          width: tourGeometry.arrowSize,
          height: tourGeometry.arrowSize,
          ...(placement === TourPlacement.bottom
            ? { top: -tourGeometry.arrowOutset }
            : { bottom: -tourGeometry.arrowOutset }),
        };
  // Skip is left out on the last step and in one-step tours, where the main button already
  // finishes the tour.
  return (
    <div
      data-testid="tour.card"
      data-placement={placement}
      role="dialog"
      aria-label={step.title}
      className="qv-tour-card"
    >
      {arrow && <div data-testid="tour.card.pointer" className="qv-tour-card__pointer" style={arrow} />}
      <div className="qv-tour-card__content">
        <div data-testid="tour.card.title" className="qv-tour-card__title">
          {step.title}
        </div>
        <div data-testid="tour.card.body" className="qv-tour-card__body">
          {step.body}
        </div>
        <div className="qv-tour-card__row">
          {count > 1 && <Dots index={index} count={count} />}
          <div className="qv-tour-card__spacer" />
          {count > 1 && !isLast && (
            <button
              type="button"
              data-testid="tour.card.skip"
              onClick={onSkip}
              className="qv-tour-card__skip"
            >
              {l10n.tourSkip}
            </button>
          )}
        </div>
        <QvPressable testId="tour.card.next" onClick={onNext} className="qv-tour-card__next">
          {label}
        </QvPressable>
      </div>
    </div>
  );
}

/**
 * One dot per step with the current one marked. The dots never reorder, so the index is a stable
 * key; `undefined` leaves `data-current` off the other dots entirely.
 */
export function Dots({ index, count }: { index: number; count: number }) {
  return (
    <div data-testid="tour.card.dots" className="qv-tour-card__dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index ? 'true' : undefined}
          className={`qv-tour-card__dot${i === index ? ' qv-tour-card__dot--current' : ''}`}
        />
      ))}
    </div>
  );
}
