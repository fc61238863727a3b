import { describeError, redact } from '../logRedaction';
import { deviceState } from './deviceState';

/** Every line the code under test wrote to the debug log, already redacted as on a device. */
export const loggedLines = deviceState('debugLog', () => [] as string[]);

export function debugLog(line: string, error?: unknown): void {
  loggedLines.push(redact(error === undefined ? line : line + describeError(error)));
}
