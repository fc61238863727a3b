import { probeTcp } from './socket';
import { withTimeLimit } from './timeLimit';

export const PROBE_LIMIT_MS = 2000;

/** The host and port a connection to the origin goes to (brackets off an IPv6 literal). */
export function hostAndPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port === '' ? (url.protocol === 'http:' ? 80 : 443) : Number(url.port);
  return { host: url.hostname.replace(/^\[(.*)\]$/, '$1'), port };
}

// The attempt still waiting on the native side: a lookup the resolver has not ended takes no limit of ours.
let unsettled: Promise<void> | null = null;

/**
 * Whether the site's host resolves and accepts a connection on its port within the limit: the name
 * lookup the wheel asks for, plus a connect, and nothing the site has to render. While an earlier
 * attempt has not even failed yet the network is not answering, so no second one is queued behind it.
 */
export async function isSiteReachable(origin: string, limitMs: number = PROBE_LIMIT_MS): Promise<boolean> {
  if (unsettled) return false;
  let target: { host: string; port: number };
  try {
    target = hostAndPort(origin);
  } catch {
    return false;
  }
  const attempt = probeTcp(target.host, target.port, limitMs);
  const settled = attempt.then(
    () => undefined,
    () => undefined,
  );
  unsettled = settled;
  void settled.then(() => {
    if (unsettled === settled) unsettled = null;
  });
  try {
    await withTimeLimit(attempt, limitMs, 'Reaching the site');
    return true;
  } catch {
    return false;
  }
}
