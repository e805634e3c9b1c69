import { crashReporterPort, type CrashReporterPort } from '../../platform/crash';

// The process's crash reporter. Every breadcrumb, user change and captured error goes
// through here, so tests can put a fake in its place.
let current: CrashReporterPort | undefined;

export function crashReporter(): CrashReporterPort {
  return (current ??= crashReporterPort);
}

/** Puts another reporter in place (tests); returns the one it replaced. */
export function replaceCrashReporter(next: CrashReporterPort): CrashReporterPort {
  const before = crashReporter();
  current = next;
  return before;
}
