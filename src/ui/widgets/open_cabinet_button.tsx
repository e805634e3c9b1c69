import { IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { urlLauncher } from '../../platform/url_launcher';
import { QvPressable } from './qv_pressable';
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
    <QvPressable className="qv-cabinet" testId={testId ?? 'qv.cabinet.open'} onClick={open}>
      <span className="qv-cabinet__label">{label}</span>
      <IonIcon icon={openOutline} aria-hidden="true" className="qv-cabinet__icon" />
    </QvPressable>
  );
}
