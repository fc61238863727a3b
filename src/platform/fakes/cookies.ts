import { deviceState } from './deviceState';

export const fakeCookies = deviceState('cookies', () => ({ removals: 0 }));

export async function removeAllCookies(): Promise<void> {
  fakeCookies.removals += 1;
}
