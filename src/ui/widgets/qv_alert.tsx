// Alert dialogs: Ionic's own, shown from anywhere and awaited like a value.
import { IonAlert } from '@ionic/react';
import type { AlertButton, AlertInput } from '@ionic/react';
import type { AppStore } from '../../core/state/store';
import { openQvOverlay } from './qv_overlay';
import './qv_alert.css';

export interface QvAlertOptions {
  header: string;
  message?: string;
  inputs?: AlertInput[];
  /** Each button closes the dialog with its role. */
  buttons: AlertButton[];
  testId: string;
  /** Runs once the dialog is up (e.g. to focus its field). */
  onPresented?: (alert: HTMLIonAlertElement) => void;
  store?: AppStore;
}

export interface QvAlertResult {
  /** The role of the button pressed; "backdrop" or undefined when dismissed otherwise. */
  role: string | undefined;
  /** The values of the inputs, by name or position, when a button closed the dialog. */
  values: Record<string, unknown> | undefined;
}

export function showQvAlert(options: QvAlertOptions): Promise<QvAlertResult> {
  return openQvOverlay<QvAlertResult>((finish) => <AlertFrame options={options} onClosed={finish} />, {
    store: options.store,
  });
}

function AlertFrame({
  options,
  onClosed,
}: {
  options: QvAlertOptions;
  onClosed: (r: QvAlertResult) => void;
}) {
  return (
    <IonAlert
      isOpen
      cssClass="qv-alert"
      header={options.header}
      message={options.message}
      inputs={options.inputs ?? []}
      buttons={options.buttons}
      data-testid={options.testId}
      onDidPresent={(e) => {
        const alert = e.target as HTMLIonAlertElement;
        alert.dataset.presented = 'true';
        options.onPresented?.(alert);
      }}
      onDidDismiss={(e) =>
        onClosed({
          role: e.detail.role,
          values: (e.detail.data as { values?: Record<string, unknown> } | undefined)?.values,
        })
      }
    />
  );
}
