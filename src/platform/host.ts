// The web view around the app: its user agent and the global object that the native shell sees.

export function userAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

/** The global object through which the shell calls in (`app`) and is called (`AndroidBridge`). */
export const hostWindow = globalThis as typeof globalThis & Record<string, unknown>;

export function log(...parts: unknown[]): void {
  // Diagnostic only; callers never pass secrets or reply bodies.
  if (import.meta.env.DEV) console.info('[kestrova]', ...parts);
}
