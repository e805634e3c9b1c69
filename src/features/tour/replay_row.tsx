import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import './tour.css';

export interface ReplayRowProps {
  label: string;
  onTap: () => void;
  /** Blue when true, grey when false. */
  accent: boolean;
  testId?: string;
}

/** The row with which Today, Scripts, More and Settings replay their tours. */
export function ReplayRow({ label, onTap, accent, testId = 'tour.replay' }: ReplayRowProps) {
  return (
    <QvPressable
      testId={testId}
      className={`qv-replay-row${accent ? ' qv-replay-row--accent' : ''}`}
      onClick={onTap}
    >
      <IonIcon icon={refreshOutline} className="qv-replay-row__icon" aria-hidden="true" />
      <span className="qv-replay-row__label">{label}</span>
    </QvPressable>
  );
}
