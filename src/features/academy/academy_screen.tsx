// "/academy": the progress card, then every course with its header and its lessons.
import { useRef } from 'react';
import { IonContent, IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { chevronForward, cloudOfflineOutline } from 'ionicons/icons';
import { useL10n } from '../../core/locale/use_l10n';
import { useAtomValue, useSetAtom, useStore } from '../../core/state/store';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import type { AcademyCatalog, AcademyCourse, AcademyLesson } from './academy_catalog';
import { academyCatalogProvider, academyCatalogState, academyViewedOrNone } from './academy_repository';
import { catalogEntries, courseOverline, type CatalogEntry } from './academy_view';
import { openLessonPage } from './lesson_page';
import { LessonThumb } from './widgets/lesson_thumb';
import '../../ui/theme';
import './academy.css';

/**
 * Picks one of three bodies from the catalogue's state: spinner, error or list. The app bar stands
 * outside IonContent, so it stays in place while the content scrolls and remains usable in every
 * state.
 */
export function AcademyScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const state = useAtomValue(academyCatalogState);
  // Setting this atom drops the catalogue and fetches it again. It is called through an arrow
  // function below, so nothing from the button is passed on to the setter. The error stays on
  // screen until the new outcome arrives.
  const retry = useSetAtom(academyCatalogProvider.invalidate);
  const content = useRef<HTMLIonContentElement>(null);
  // The list scrolls inside IonContent and not in the window, so it needs that inner element. It
  // can be null, which the list has to accept.
  const scrollElement = useIonScrollElement(content);

  // Back returns along the history when there is some. When the page was opened directly there is
  // none, so "/more" replaces this entry and a later back does not land here again.
  return (
    <div data-testid="academy.screen" className="ion-page qv-academy-page">
      <div>
        <QvAppBar
          title={l.menuAcademy}
          subtitle={l.menuAcademySub}
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/more', 'back', 'replace'))}
        />
      </div>
      <IonContent ref={content} className="qv-page">
        {state.state === 'loading' && (
          <div className="qv-academy-center" data-testid="academy.loading">
            <IonSpinner name="crescent" />
          </div>
        )}
        {state.state === 'error' && <ErrorState onRetry={() => retry()} />}
        {state.state === 'data' && <Catalog catalog={state.value} scrollElement={scrollElement} />}
      </IonContent>
    </div>
  );
}

/**
 * Mounted only once the catalogue is there, so it has no loading case of its own.
 */
function Catalog({ catalog, scrollElement }: { catalog: AcademyCatalog; scrollElement: HTMLElement | null }) {
  const l = useL10n();
  const store = useStore();
  const router = useIonRouter();
  // Always a set, empty while the first read runs or after a failed one, so the marks never hold
  // back the lessons. A new mark changes this value and renders the list again.
  const viewed = useAtomValue(academyViewedOrNone);
  // Turns the nested courses into one flat run of progress, course and lesson entries, since the
  // virtual list works on single items.
  const entries = catalogEntries(catalog, viewed);
  // Hands over the whole course with the tapped position, so the lesson page can move to its
  // neighbours. The index counts within the course and must fit this same lessons array.
  const open = (course: AcademyCourse, index: number) =>
    openLessonPage(store, (path) => router.push(path, 'forward', 'push'), {
      courseTitle: course.title,
      lessons: course.lessons,
      initialIndex: index,
    });

  // The sizes are estimates per kind of entry: the progress card with one course of two lessons
  // comes to 130 + 84 + 102 + 102 = 418. A style change that alters a row's height should be
  // followed here.
  return (
    <div className="qv-academy-list" data-testid="academy.catalog">
      <QvVirtualList
        items={entries}
        scrollElement={scrollElement}
        testId="academy.list"
        estimateSize={(e) => (e.kind === 'progress' ? 130 : e.kind === 'course' ? 84 : 102)}
        itemKey={entryKey}
        renderItem={(e) => <Entry entry={e} l={l} onOpen={open} />}
      />
    </div>
  );
}

/**
 * Keys come from positions, because a slug or a lesson id may be "" or occur twice. Positions do
 * not change when a lesson becomes viewed, so the row keeps its identity.
 */
function entryKey(e: CatalogEntry): string {
  if (e.kind === 'progress') return 'progress';
  if (e.kind === 'course') return `c.${e.courseIndex}`;
  // The letter in front keeps the kinds apart, and the dot keeps course 1, lesson 12 ("l.1.12")
  // from meeting course 11, lesson 2 ("l.11.2").
  return `l.${e.courseIndex}.${e.index}`;
}

/**
 * Chooses the view by the entry's kind. The order of the checks matters to the types: after the
 * two returns only a lesson entry is left, so its fields can be read without a cast.
 */
function Entry({
  entry: e,
  l,
  onOpen,
}: {
  entry: CatalogEntry;
  l: AppLocalizations;
  onOpen: (course: AcademyCourse, index: number) => void;
}) {
  if (e.kind === 'progress') return <ProgressCard viewed={e.viewed} total={e.total} l={l} />;
  if (e.kind === 'course') {
    return (
      <div className={e.last ? 'qv-academy-gap--closing' : undefined}>
        <CourseHeader
          overline={courseOverline(l, e.course.slug)}
          title={e.course.title}
          count={l.academyLessonsN(e.course.lessons.length)}
          testId={`academy.course.${e.courseIndex}`}
        />
      </div>
    );
  }
  // The gaps sit on a wrapper, so LessonRow itself knows nothing of its place in the list. The
  // test id and the tap use the same index, so "academy.lesson.1.1" opens the course at 1.
  return (
    <div className={e.last ? 'qv-academy-gap--lesson qv-academy-gap--closing' : 'qv-academy-gap--lesson'}>
      <LessonRow
        lesson={e.lesson}
        pair={e.pair}
        viewed={e.viewed}
        testId={`academy.lesson.${e.courseIndex}.${e.index}`}
        onTap={() => onOpen(e.course, e.index)}
      />
    </div>
  );
}

/**
 * The text depends on viewed alone: with 0 of 3 the invitation to start is shown above an empty
 * bar. The bar depends on the total, because a progress element needs a maximum above zero.
 */
function ProgressCard({ viewed, total, l }: { viewed: number; total: number; l: AppLocalizations }) {
  return (
    <section className="qv-academy-progress" data-testid="academy.progress" aria-label={l.academyProgress}>
      <h2 className="qv-academy-progress__over">{l.academyProgress}</h2>
      <p className="qv-academy-progress__text" data-testid="academy.progress.text">
        {viewed > 0 ? l.academyProgressDone(viewed, total) : l.academyProgressStart}
      </p>
      {total > 0 && (
        <progress
          className="qv-academy-progress__bar"
          data-testid="academy.progress.bar"
          value={viewed}
          max={total}
          aria-label={l.academyProgress}
        />
      )}
    </section>
  );
}

function CourseHeader({
  overline,
  title,
  count,
  testId,
}: {
  overline: string;
  title: string;
  /**
   * Already a finished phrase in the interface language, with the number in its proper plural
   * form, such as "0 уроков".
   */
  count: string;
  /**
   * The root of four test ids: the header itself and its overline, title and count.
   */
  testId: string;
}) {
  return (
    <div className="qv-academy-course" data-testid={testId}>
      <div className="qv-academy-course__over" data-testid={`${testId}.overline`}>
        {overline}
      </div>
      <div className="qv-academy-course__row">
        <h2 className="qv-academy-course__title" data-testid={`${testId}.title`}>
          {title}
        </h2>
        <span className="qv-academy-course__count" data-testid={`${testId}.count`}>
          {count}
        </span>
      </div>
      <hr className="qv-academy-course__divider" />
    </div>
  );
}

function LessonRow({
  lesson,
  pair,
  viewed,
  testId,
  onTap,
}: {
  lesson: AcademyLesson;
  /**
   * Passed through to the thumbnail; the row makes no use of it.
   */
  pair: number;
  viewed: boolean;
  testId: string;
  onTap: () => void;
}) {
  // The viewed state is written as the text "true" or "false", so it is present in both cases and
  // can be read from the DOM. An empty description leaves out its element, so it takes no room
  // under the title.
  return (
    <QvPressable
      className="qv-card qv-academy-lesson"
      testId={testId}
      data-viewed={viewed ? 'true' : 'false'}
      onClick={onTap}
    >
      <LessonThumb pair={pair} viewed={viewed} cover={lesson.coverImage} />
      <span className="qv-academy-lesson__text">
        <span className="qv-academy-lesson__title" data-testid={`${testId}.title`}>
          {lesson.title}
        </span>
        {lesson.description !== '' && (
          <span className="qv-academy-lesson__description" data-testid={`${testId}.description`}>
            {lesson.description}
          </span>
        )}
      </span>
      <IonIcon icon={chevronForward} className="qv-academy-lesson__chevron" aria-hidden="true" />
    </QvPressable>
  );
}

/**
 * One message serves every kind of failure: the error itself is not passed in, so a malformed
 * reply and a lost connection look alike. The icon is hidden from screen readers, as the text says
 * the same.
 */
function ErrorState({ onRetry }: { onRetry: () => void }) {
  const l = useL10n();
  return (
    <div className="qv-academy-error" data-testid="academy.error">
      <IonIcon icon={cloudOfflineOutline} className="qv-academy-error__icon" aria-hidden="true" />
      <p className="qv-academy-error__text" data-testid="academy.error.text">
        {l.academyFailedLoad}
      </p>
      <QvPressable className="qv-academy-error__retry" testId="academy.error.retry" onClick={onRetry}>
        {l.commonRetry}
      </QvPressable>
    </div>
  );
}
