import { describeError } from '../../src/platform/logRedaction';

/** One page as a web view or browser ends up showing it: the redirects it followed and the last answer. */
export type PageVisit = {
  readonly requested: string;
  /** The addresses the site redirected to, in order. */
  readonly redirects: readonly string[];
  readonly finalUrl: string;
  /** The last answer's status; null when the site never answered or the redirects never ended. */
  readonly status: number | null;
  readonly contentType: string;
  /** The last answer's Cache-Control header; null when it sent none. */
  readonly cacheControl: string | null;
  readonly html: string;
  readonly failure: string | null;
};

// Browsers give up after about twenty hops; a checkout that needs more than ten is already broken.
const MAX_REDIRECTS = 10;

// The headers a web view sends for a page it navigates to.
const PAGE_HEADERS = {
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'ar,en;q=0.8',
};

/**
 * The cookies pages set while they are followed (a sign-in cookie set before a redirect, say), for one origin;
 * each visit starts with none, as a guest's cleared web view does, unless it is handed the jar of an earlier one.
 * Written here because Node's fetch keeps no cookies and a session's worth of name=value is all a visit needs.
 */
export class PageCookies {
  private readonly values = new Map<string, string>();

  constructor(private readonly origin: string) {}

  take(url: string, setCookies: readonly string[]): void {
    if (new URL(url).origin !== this.origin) return;
    for (const line of setCookies) {
      const [pair = '', ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const expired = attributes.some((attribute) => {
        const [key = '', value = ''] = attribute.split('=').map((part) => part.trim());
        if (key.toLowerCase() === 'max-age') return Number(value) <= 0;
        return key.toLowerCase() === 'expires' && Date.parse(value) < Date.now();
      });
      if (expired) this.values.delete(name);
      else this.values.set(name, pair.slice(at + 1).trim());
    }
  }

  header(url: string): string | undefined {
    if (new URL(url).origin !== this.origin || this.values.size === 0) return undefined;
    return [...this.values].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

// Node's fetch says only "fetch failed"; the reason (refused, unknown host, certificate) is its cause.
function failureOf(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? describeError(error) : `${describeError(error)} (${describeError(cause)})`;
}

/** Follows a page's redirects by hand, carrying the visit's cookies, and reads the page it lands on. */
export async function visitPage(
  url: string,
  options: { readonly userAgent: string; readonly timeLimitMs: number; readonly cookies?: PageCookies },
): Promise<PageVisit> {
  const cookies = options.cookies ?? new PageCookies(new URL(url).origin);
  const redirects: string[] = [];
  let current = url;
  const seen = new Set<string>([url]);
  const ended = (status: number | null, failure: string | null, contentType = '', html = '', cacheControl: string | null = null): PageVisit => ({
    requested: url,
    redirects,
    finalUrl: current,
    status,
    contentType,
    cacheControl,
    html,
    failure,
  });
  for (;;) {
    let response: Response;
    try {
      const cookie = cookies.header(current);
      response = await fetch(current, {
        redirect: 'manual',
        headers: { ...PAGE_HEADERS, 'User-Agent': options.userAgent, ...(cookie ? { Cookie: cookie } : {}) },
        signal: AbortSignal.timeout(options.timeLimitMs),
      });
    } catch (error) {
      return ended(null, `no answer: ${failureOf(error)}`);
    }
    cookies.take(current, response.headers.getSetCookie());
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      await response.body?.cancel();
      const next = new URL(location, current).href;
      const looped = seen.has(next);
      redirects.push(next);
      current = next;
      seen.add(next);
      if (looped) return ended(null, 'a redirect loop');
      if (redirects.length > MAX_REDIRECTS) return ended(null, `more than ${MAX_REDIRECTS} redirects`);
      continue;
    }
    try {
      const html = await response.text();
      return ended(response.status, null, response.headers.get('content-type') ?? '', html, response.headers.get('cache-control'));
    } catch (error) {
      return ended(response.status, `the page broke off: ${failureOf(error)}`);
    }
  }
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

/** HTML character references as the browser shows them (the named ones WordPress writes, and numeric ones). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+|#39);/gi, (whole, name: string) => {
    if (name.startsWith('#') && name !== '#39') {
      const code = /^#x/i.test(name) ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

export function titleOf(html: string): string {
  const match = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  return match?.[1] ? decodeEntities(match[1]).replace(/\s+/g, ' ').trim() : '';
}

/** What a reader sees of the page, plus the values of its fields (a checkout form's pre-filled e-mail). */
export function visibleText(html: string): string {
  const withoutCode = html.replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ');
  const fieldValues = [...withoutCode.matchAll(/\svalue\s*=\s*("([^"]*)"|'([^']*)')/gi)].map((match) => match[2] ?? match[3] ?? '');
  const text = withoutCode.replace(/<[^>]*>/g, ' ');
  return decodeEntities(`${text} ${fieldValues.join(' ')}`).replace(/\s+/g, ' ');
}
