import type { NotificationService } from '../../core/notifications/notification_service';

export interface RemindersStore {
  isRemindersEnabled(): Promise<boolean>;
  setRemindersEnabled(enabled: boolean): Promise<void>;
}

type Listener = (enabled: boolean) => void;

/** The daily-reminder switch: on until the stored value says otherwise. */
export class RemindersController {
  private _state = true;
  private _touched = false;
  private readonly _listeners = new Set<Listener>();

  constructor(
    private readonly store: RemindersStore,
    private readonly service: Pick<
      NotificationService,
      'requestPermission' | 'scheduleDaily' | 'cancelDaily'
    >,
  ) {
    // The stored switch arrives later; a choice made before it is not overwritten by it.
    void store.isRemindersEnabled().then(
      (v) => {
        if (!this._touched) this._set(v);
      },
      () => {},
    );
  }

  get state(): boolean {
    return this._state;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(v: boolean): void {
    if (v === this._state) return;
    this._state = v;
    for (const l of [...this._listeners]) l(v);
  }

  /** Stores the switch first; then schedules (if allowed) or cancels. Step failures reach the caller. */
  async setEnabled(enabled: boolean): Promise<void> {
    this._touched = true;
    this._set(enabled);
    await this.store.setRemindersEnabled(enabled);
    if (enabled) {
      if (await this.service.requestPermission()) await this.service.scheduleDaily();
    } else {
      await this.service.cancelDaily();
    }
  }

  /** Schedules the reminder again while the stored switch is on (each opening of Today). */
  async ensureScheduled(): Promise<void> {
    if (!(await this.store.isRemindersEnabled())) return;
    if (await this.service.requestPermission()) await this.service.scheduleDaily();
  }
}
