import { describeError, redact } from '../../../src/platform/logRedaction';

export { describeError, redact };

/** Every line the app's code wrote to its debug log during the check, redacted as on a phone. */
export const loggedLines: string[] = [];

export function debugLog(line: string, error?: unknown): void {
  loggedLines.push(redact(error === undefined ? line : line + describeError(error)));
}
