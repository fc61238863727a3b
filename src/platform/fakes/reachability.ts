import { deviceState } from './deviceState';

export const PROBE_LIMIT_MS = 2000;

/** The phone's network as the wheel's probe sees it, and the origins it was asked about. */
export const fakeReachability = deviceState('reachability', () => ({ online: true, probes: [] as string[] }));

export async function isSiteReachable(origin: string): Promise<boolean> {
  fakeReachability.probes.push(origin);
  return fakeReachability.online;
}
