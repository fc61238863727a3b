import { describeError, redact } from './logRedaction';

/** Writes one plain-text line to the platform's debug log (logcat on Android, the console on web). */
export function debugLog(line: string, error?: unknown): void {
  const text = error === undefined ? line : line + describeError(error);
  console.log(redact(text));
}
