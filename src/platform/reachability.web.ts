// A browser page can neither look a name up nor open a socket, so the probe is the lightest request
// the site can answer: a small static file of the site's software, sent by the web server without
// running a page. The browser would refuse to show a cross-origin answer, so the probe asks for an
// opaque one: it still fails on no network, which is all the probe needs to know.
export const PROBE_LIMIT_MS = 2000;
export const PROBE_PATH = '/wp-includes/images/blank.gif';

/** Whether the site answers at all (any status) within the limit; a failure or a slower answer counts as offline. */
export async function isSiteReachable(origin: string, limitMs: number = PROBE_LIMIT_MS): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    await fetch(`${origin}${PROBE_PATH}`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
