/*
 * Stands in for Firebase start-up, counting each attempt before an optional failure is thrown.
 */
import { deviceState } from './deviceState';

export const fakeFirebase = deviceState('firebase', () => ({ initializations: 0, fail: false }));

export async function initializeFirebase(): Promise<void> {
  fakeFirebase.initializations += 1;
  if (fakeFirebase.fail) throw new Error('no Firebase configuration');
}
