import type {
  CrashBreadcrumb,
  CrashCaptureContext,
  CrashReportOptions,
  CrashReporterPort,
  CrashRootHandlers,
  CrashUser,
} from './types';

/** Records what the app tells the crash reporter, for tests. */
export class FakeCrashReporter implements CrashReporterPort {
  options: CrashReportOptions | undefined;
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly exceptions: { error: unknown; context?: CrashCaptureContext }[] = [];
  user: CrashUser | null = null;

  init(options: CrashReportOptions): void {
    this.options = options;
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setUser(user: CrashUser | null): void {
    this.user = user;
  }

  async captureException(error: unknown, context?: CrashCaptureContext): Promise<void> {
    this.exceptions.push({ error, context });
  }

  rootHandlers(): CrashRootHandlers {
    return {};
  }

  crumbs(category: string): CrashBreadcrumb[] {
    return this.breadcrumbs.filter((b) => b.category === category);
  }
}

/** The app's crash reporter in tests: it records what it is told. */
export const crashReporterPort = new FakeCrashReporter() satisfies CrashReporterPort;
