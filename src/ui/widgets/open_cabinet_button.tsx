import { IonIcon, IonRippleEffect } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { urlLauncher } from '../../platform/url_launcher';
import { qvColor, qvFontSize, QvText } from '../theme';
import './widgets.css';

export interface OpenCabinetButtonProps {
  label: string;
  url: string;
  testId?: string;
}

/** Opens a web address in the system browser. */
export function OpenCabinetButton({ label, url, testId }: OpenCabinetButtonProps) {
  // Not awaited and not caught: a bad address or a failed launch reaches the app-wide error
  // reporting as an unhandled rejection.
  const open = () => void urlLauncher.launchUrl(url, 'externalApplication');
  return (
    <button
      type="button"
      className="qv-pressable ion-activatable"
      data-testid={testId ?? 'qv.cabinet.open'}
      onClick={open}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        padding: '15px 18px',
        border: 'none',
        borderRadius: 16,
        background: qvColor.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ ...QvText.label, fontSize: qvFontSize(16), color: qvColor.white }}>{label}</span>
      <IonIcon
        icon={openOutline}
        aria-hidden="true"
        style={{ fontSize: 18, color: qvColor.white, flexShrink: 0 }}
      />
      <IonRippleEffect />
    </button>
  );
}
