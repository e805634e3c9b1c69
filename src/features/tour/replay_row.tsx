import { IonIcon, IonRippleEffect } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { QvText, qvColor } from '../../ui/theme';

export interface ReplayRowProps {
  label: string;
  onTap: () => void;
  /** Blue when true, grey when false. */
  accent: boolean;
  testId?: string;
}

/** The row with which Today, Scripts, More and Settings replay their tours. */
export function ReplayRow({ label, onTap, accent, testId = 'tour.replay' }: ReplayRowProps) {
  const colour = accent ? qvColor.primary : qvColor.muted;
  return (
    <button
      type="button"
      data-testid={testId}
      className="ion-activatable"
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 9,
        padding: '14px 0',
        background: 'none',
        border: 'none',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={refreshOutline} style={{ fontSize: 18, color: colour }} aria-hidden="true" />
      <span style={{ ...QvText.label, color: colour }}>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
