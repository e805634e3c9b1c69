// The crash-reporting client as the app uses it. The app's code depends on this contract only,
// so tests run with the fake and the real client is chosen in one place.

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface CrashBreadcrumb {
  category: string;
  message: string;
  level: CrashLevel;
  data?: Record<string, unknown>;
}

/** Who is signed in: the back-office user id as text, nothing else about the person. */
export interface CrashUser {
  id: string;
}

export interface CrashCaptureContext {
  level?: CrashLevel;
  tags?: Record<string, string>;
}

/** The request part of an event or transaction, as far as the app's filters touch it. */
export interface CrashEventRequest {
  url?: string;
  method?: string;
  query_string?: unknown;
  data?: unknown;
  cookies?: unknown;
  headers?: Record<string, string>;
}

export interface CrashEventLike {
  request?: CrashEventRequest;
  breadcrumbs?: CrashBreadcrumbLike[];
  spans?: { data?: Record<string, unknown>; description?: string }[];
}

export interface CrashBreadcrumbLike {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

/** Options of the app, mapped by each implementation onto its client's own options. */
export interface CrashReportOptions {
  dsn: string;
  environment: string;
  release?: string;
  sendDefaultPii: boolean;
  tracesSampleRate: number;
  profilesSampleRate: number;
  replaysSessionSampleRate: number;
  replaysOnErrorSampleRate: number;
  attachScreenshot: boolean;
  attachViewHierarchy: boolean;
  /** Session replay privacy: what is hidden from the recording. */
  replay: { maskAllText: boolean; maskAllInputs: boolean; blockAllMedia: boolean };
  /** A URL as it may appear in a report: without its query string. */
  scrubUrl(url: string): string;
  beforeSend<E extends CrashEventLike>(event: E, hint: unknown): E | null;
  beforeSendTransaction<E extends CrashEventLike>(event: E, hint: unknown): E | null;
  beforeBreadcrumb<B extends CrashBreadcrumbLike>(breadcrumb: B, hint?: unknown): B | null;
}

/** Handlers for React's root, so errors React catches reach the reporter too. */
export interface CrashRootHandlers {
  onUncaughtError?: (error: unknown, info: { componentStack?: string }) => void;
  onCaughtError?: (error: unknown, info: { componentStack?: string }) => void;
  onRecoverableError?: (error: unknown, info: { componentStack?: string }) => void;
}

export interface CrashReporterPort {
  /** Installs the client's error hooks; without a call, everything else does nothing. */
  init(options: CrashReportOptions): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  setUser(user: CrashUser | null): void;
  /** Resolves once the event is handed to the client. */
  captureException(error: unknown, context?: CrashCaptureContext): Promise<void>;
  rootHandlers(): CrashRootHandlers;
}
