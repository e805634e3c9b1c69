// Start-up, strictly in order: crash reporting first (so every later error reaches it), then
// the system bars, date data, push and local notifications, and last the root view.

export interface StartupSteps {
  /** Initialises crash reporting, installs its error hooks, then runs `app` and waits for it. */
  initCrashReporting(app: () => Promise<void>): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
  setSystemBarStyle(): Promise<void>;
  /** Date formatting data of every locale. */
  loadDateFormatting(): Promise<void>;
  /** Push messaging; never fails. */
  initPush(): Promise<void>;
  /** Local notifications; never fails. */
  initNotifications(): Promise<void>;
  mountRoot(): void;
}

export function main(steps: StartupSteps): Promise<void> {
  return steps.initCrashReporting(() => bootstrap(steps));
}

async function bootstrap(steps: StartupSteps): Promise<void> {
  await steps.enableEdgeToEdge();
  await steps.setSystemBarStyle();
  await steps.loadDateFormatting();
  // Both promise to swallow their errors; the app must open even if one breaks that promise.
  await steps.initPush().catch(() => {});
  await steps.initNotifications().catch(() => {});
  steps.mountRoot();
}
