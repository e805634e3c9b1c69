/**
 * Hands an error nobody awaits to the app's handling of unhandled rejections, which the crash
 * reporter listens to. For failures the screens deliberately show no message of their own.
 */
export function reportUnhandled(error: unknown): void {
  void Promise.reject(error);
}
