import { appStore, atom, type Atom } from '../../core/state/store';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { NotificationService } from '../../core/notifications/notification_service';
import { RemindersController } from './reminders_controller';

// Starts as the controller starts (on); the controller reports every later change.
const remindersStateAtom = atom(true);

const remindersNotifierAtom: Atom<RemindersController> = atom(() => {
  const controller = new RemindersController(appStore.get(secureStoreProvider), NotificationService.instance);
  controller.subscribe((enabled) => appStore.set(remindersStateAtom, enabled));
  return controller;
});

/** The daily-reminder switch; `.notifier` gives the RemindersController. */
export const remindersProvider: Atom<boolean> & { readonly notifier: Atom<RemindersController> } =
  Object.assign(
    atom((get) => {
      get(remindersNotifierAtom);
      return get(remindersStateAtom);
    }),
    { notifier: remindersNotifierAtom },
  );
