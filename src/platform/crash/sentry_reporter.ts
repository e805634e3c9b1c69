/*
 * Forwards breadcrumbs, the user and exceptions to Sentry's module-level functions, so the class
 * holds no state of its own. Subclasses supply `init`, which has to run before reports can go
 * anywhere.
 */
import * as Sentry from '@sentry/react';
import type {
  CrashBreadcrumb,
  CrashCaptureContext,
  CrashReportOptions,
  CrashReporterPort,
  CrashRootHandlers,
  CrashUser,
} from './types';

/** What both real implementations share once the client is running: its scope functions. */
export abstract class SentryReporterBase implements CrashReporterPort {
  abstract init(options: CrashReportOptions): void;

  addBreadcrumb(b: CrashBreadcrumb): void {
    Sentry.addBreadcrumb({ category: b.category, message: b.message, level: b.level, data: b.data });
  }

  setUser(user: CrashUser | null): void {
    // Only the id is copied, even if the object carries more; null clears the user.
    Sentry.setUser(user ? { id: user.id } : null);
  }

  async captureException(error: unknown, context?: CrashCaptureContext): Promise<void> {
    // The temporary scope confines the level and tags to this one error, so later events do not
    // inherit them.
    Sentry.withScope((scope) => {
      if (context?.level) scope.setLevel(context.level);
      if (context?.tags) scope.setTags(context.tags);
      Sentry.captureException(error);
    });
  }

  rootHandlers(): CrashRootHandlers {
    return {
      onUncaughtError: Sentry.reactErrorHandler(),
      onCaughtError: Sentry.reactErrorHandler(),
      onRecoverableError: Sentry.reactErrorHandler(),
    };
  }
}
