import { probeTcp } from './socket';
import { withTimeLimit } from './timeLimit';

export const PROBE_LIMIT_MS = 2000;

/**
 * The library resolves the name (InetAddress.getByName, TcpSocketClient.java) only as the first step of a
 * connect, so the probe connects with the shortest connect time-out there is: its outcome comes right after
 * the lookup, and what the connect itself does (refused, slow, open) no longer matters.
 */
export const CONNECT_AFTER_LOOKUP_MS = 1;

/** The host and port a connection to the origin goes to (brackets off an IPv6 literal). */
export function hostAndPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port === '' ? (url.protocol === 'http:' ? 80 : 443) : Number(url.port);
  return { host: url.hostname.replace(/^\[(.*)\]$/, '$1'), port };
}

// Android's resolver fails as UnknownHostException, whose message libcore (Inet6AddressImpl) begins so.
const UNRESOLVED = /^Unable to resolve host /;

function nameResolved(error: unknown): boolean {
  return !(error instanceof Error && UNRESOLVED.test(error.message));
}

// The attempt still waiting on the native side: a lookup the resolver has not ended takes no limit of ours.
let unsettled: Promise<boolean> | null = null;

/**
 * Whether the site's host name resolves within the limit: a refused or slow connection to a name that
 * resolved still counts as reachable. While an earlier lookup has not even failed yet the name cannot be
 * resolved in time, so no second one is queued behind it.
 */
export async function isSiteReachable(origin: string, limitMs: number = PROBE_LIMIT_MS): Promise<boolean> {
  if (unsettled) return false;
  let target: { host: string; port: number };
  try {
    target = hostAndPort(origin);
  } catch {
    return false;
  }
  const attempt = probeTcp(target.host, target.port, CONNECT_AFTER_LOOKUP_MS).then(() => true, nameResolved);
  unsettled = attempt;
  void attempt.then(() => {
    if (unsettled === attempt) unsettled = null;
  });
  try {
    return await withTimeLimit(attempt, limitMs, 'Looking the site up');
  } catch {
    return false;
  }
}
