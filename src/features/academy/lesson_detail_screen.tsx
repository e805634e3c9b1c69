// One lesson of a course: its video in the player, its place in the course, its texts, and the
// way to the previous and the next lesson.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useL10n } from '../../core/locale/use_l10n';
import { useStore } from '../../core/state/store';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import type { AcademyLesson } from './academy_catalog';
import { lessonFrameAllow, lessonFrameDocument, lessonFrameSandbox, playableVideoUrl } from './lesson_embed';
import { lessonPageInputOf, showLesson, type LessonPageInput } from './lesson_page';
import '../../ui/theme';
import './academy.css';

/** The lesson route: the course handed over by the academy page, or back there without one. */
export function LessonDetailRoute() {
  const store = useStore();
  const router = useIonRouter();
  // Read once, when the route mounts: later changes to what the store holds neither swap the open
  // course nor take it away.
  const [input] = useState(() => lessonPageInputOf(store));
  useEffect(() => {
    // Replaces the history entry, so going back from the academy page does not land on this empty
    // route again. It runs in an effect because navigating is a side effect and does not belong in
    // rendering.
    if (input === null) router.push('/academy', 'back', 'replace');
  }, [input, router]);
  return input === null ? null : <LessonDetailScreen {...input} />;
}

/**
 * The index is the page's one piece of state; the title, texts, video and buttons are all derived
 * from it. The caller must pass at least one lesson and an index within the list, because the
 * lesson is read without a bounds check.
 */
export function LessonDetailScreen({ courseTitle, lessons, initialIndex }: LessonPageInput) {
  const l = useL10n();
  const router = useIonRouter();
  const store = useStore();
  const content = useRef<HTMLIonContentElement>(null);
  // The initial index counts at mounting alone; a different value passed later does not move the
  // page.
  const [index, setIndex] = useState(initialIndex);
  const lesson = lessons[index];

  // Every lesson shown is marked viewed and becomes the last lesson, played or not.
  useEffect(() => {
    // Runs after the first render and after each change of index. The lessons array is compared by
    // identity, so a parent passing a new array with equal content makes the same lesson count as
    // shown again.
    showLesson(store, courseTitle, lessons[index]);
  }, [store, courseTitle, lessons, index]);

  const go = (next: number) => {
    // Keeps the index inside the list whatever the caller asks for, as an index outside it would
    // leave no lesson to render.
    if (next < 0 || next >= lessons.length) return;
    setIndex(next);
    // The scroll position belongs to the content area, which stays mounted between lessons;
    // without this the next lesson would open where the last was left. A duration of 0 jumps
    // without animation.
    void content.current?.scrollToTop(0);
  };

  // The video box is keyed by the index, so a move discards the old frame with whatever it was
  // playing and builds a new one. With three lessons and index 2 the chip reads 3 of 3 and the
  // next handler is null, which disables its button.
  return (
    <div data-testid="lesson.screen" className="ion-page qv-academy-page">
      <div>
        <QvAppBar
          title={l.menuAcademy}
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/academy', 'back', 'replace'))}
        />
      </div>
      <IonContent ref={content} className="qv-page">
        <div className="qv-lesson-body">
          <VideoBox key={index} lesson={lesson} soon={l.academyVideoSoon} />
          <div className="qv-lesson-chips">
            <Chip label={l.academyLessonOf(index + 1, lessons.length)} accent testId="lesson.chip.position" />
            <Chip label={courseTitle} accent={false} testId="lesson.chip.course" />
          </div>
          <h2 className="qv-lesson-title" data-testid="lesson.title">
            {lesson.title}
          </h2>
          {lesson.description !== '' && (
            <p className="qv-lesson-description" data-testid="lesson.description">
              {lesson.description}
            </p>
          )}
          <NavRow
            prevLabel={l.lessonPrev}
            nextLabel={l.lessonNext}
            onPrev={index >= 1 ? () => go(index - 1) : null}
            onNext={index < lessons.length - 1 ? () => go(index + 1) : null}
          />
        </div>
      </IonContent>
    </div>
  );
}

/** The black 16:9 box: the lesson's player page in a sandboxed frame, or "coming soon". */
function VideoBox({ lesson, soon }: { lesson: AcademyLesson; soon: string }) {
  // A missing address and a refused one both give null and so the same text. The check comes first
  // because the frame's document must be built from a playable address.
  const url = playableVideoUrl(lesson.url);
  return (
    <div className="qv-lesson-video" data-testid="lesson.video">
      {url === null ? (
        <span className="qv-lesson-video__soon" data-testid="lesson.video.soon">
          {soon}
        </span>
      ) : (
        <iframe
          className="qv-lesson-video__frame"
          data-testid="lesson.video.frame"
          title={lesson.title}
          srcDoc={lessonFrameDocument(url, lesson.title)}
          sandbox={lessonFrameSandbox}
          allow={lessonFrameAllow}
          allowFullScreen
        />
      )}
    </div>
  );
}

function Chip({ label, accent, testId }: { label: string; accent: boolean; testId: string }) {
  return (
    <span
      className={`qv-lesson-chip${accent ? ' qv-lesson-chip--accent' : ''}`}
      data-testid={testId}
      title={label}
    >
      {label}
    </span>
  );
}

/**
 * A null handler means there is no lesson on that side. The same value sets both the disabled
 * state and the click handler, so the two cannot disagree.
 */
function NavRow({
  prevLabel,
  nextLabel,
  onPrev,
  onNext,
}: {
  prevLabel: string;
  nextLabel: string;
  onPrev: (() => void) | null;
  onNext: (() => void) | null;
}) {
  return (
    <div className="qv-lesson-nav">
      <QvPressable
        className="qv-lesson-nav__button qv-lesson-nav__button--prev"
        testId="lesson.nav.prev"
        disabled={onPrev === null}
        onClick={onPrev ?? undefined}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
        <span className="qv-lesson-nav__label">{prevLabel}</span>
      </QvPressable>
      <QvPressable
        className="qv-lesson-nav__button qv-lesson-nav__button--next"
        testId="lesson.nav.next"
        disabled={onNext === null}
        onClick={onNext ?? undefined}
      >
        <span className="qv-lesson-nav__label">{nextLabel}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </QvPressable>
    </div>
  );
}
