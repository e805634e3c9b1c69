// A lesson's 16:9 thumbnail: the colour pair's gradient, two white waves, the cover picture
// when there is one, and a disc with a play arrow, or a check mark once the lesson was viewed.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, play } from 'ionicons/icons';
import '../../../ui/theme';
import '../academy.css';

export interface LessonThumbProps {
  /** Which of the six colour pairs. */
  pair: number;
  viewed: boolean;
  cover: string | null;
}

/** Two wave bands across the lower part, drawn on a 160 × 90 grid stretched to the thumbnail. */
function WavePainter() {
  return (
    <svg
      className="qv-lesson-thumb__waves"
      viewBox="0 0 160 90"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <path
        className="qv-lesson-thumb__wave1"
        d="M0 60 C30 48 50 72 80 60 C110 48 130 72 160 60 L160 90 L0 90 Z"
      />
      <path
        className="qv-lesson-thumb__wave2"
        d="M0 72 C30 62 50 82 80 72 C110 62 130 82 160 72 L160 90 L0 90 Z"
      />
    </svg>
  );
}

export function LessonThumb({ pair, viewed, cover }: LessonThumbProps) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={`qv-lesson-thumb qv-lesson-pair--${pair}`} aria-hidden="true">
      <WavePainter />
      {cover !== null && (
        <>
          {failed !== cover && (
            <img
              className={`qv-lesson-thumb__cover${shown === cover ? ' qv-lesson-thumb__cover--in' : ''}`}
              src={cover}
              alt=""
              loading="lazy"
              decoding="async"
              onLoad={() => setShown(cover)}
              onError={() => setFailed(cover)}
            />
          )}
          <span className="qv-lesson-thumb__dim" />
        </>
      )}
      <span className={`qv-lesson-thumb__disc${viewed ? ' qv-lesson-thumb__disc--viewed' : ''}`}>
        <IonIcon icon={viewed ? checkmark : play} />
      </span>
    </span>
  );
}
