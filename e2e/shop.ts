/**
 * The reference shop as the suites reach it from Node: its /dev/ doors (answered on loopback only; see
 * reference-shop/README.md) and the demo customer's own REST reads. Every suite's call to the shop goes through here.
 */

/** The bad answers the fault door puts in place of a path's real ones. */
export type FaultKind =
  | 'html500' | 'html200' | 'gone' | 'null' | 'bareArray' | 'wrongMembers' | 'wrongFields' | 'huge' | 'halfBody' | 'reset' | 'hang'
  | 'windows1256' | 'iso88596' | 'utf8';

/** One entry of the shop's request log; credentials in the query come back as "[redacted]". */
export type LoggedRequest = {
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly header_names: readonly string[];
  readonly app_check: string | null;
  readonly has_authorization: boolean;
  readonly content_type: string | null;
  readonly user_agent: string | null;
  readonly status: number;
};

export type Fault = { readonly path: string; readonly kind: FaultKind; readonly remaining: number | null; readonly served: number };

type Popup = { readonly active?: unknown; readonly title?: string; readonly message?: string; readonly image?: string };
type Prize = { readonly label: string; readonly points: number };

export type Shop = ReturnType<typeof shopAt>;

/** The shop serving at `origin`. */
export function shopAt(origin: string) {
  /** A door's JSON answer; a door that refuses stops the suite with what it said. */
  async function door(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
    const answer = await fetch(origin + path, { ...init, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`the shop's ${path} answered ${answer.status}: ${text.slice(0, 200)}`);
    return JSON.parse(text) as Record<string, unknown>;
  }
  const post = (path: string, body: unknown = {}) => door(path, { method: 'POST', body: JSON.stringify(body) });

  return {
    /** Every data table back to the seed; faults and the wheel's next draw are forgotten. */
    reset: () => post('/dev/reset'),
    /** Switches the announcement on or off, with the members given. */
    setPopup: (popup: Popup) => post('/dev/popup', popup),

    /** The last `limit` requests the shop answered, oldest first; a request is logged once its answer has gone. */
    requests: async (limit = 500) => (await door(`/dev/requests?limit=${limit}`)).requests as LoggedRequest[],
    clearRequests: () => post('/dev/requests/clear'),

    /** From now on (or for the next `times` answers) the path, any method and query, gets that bad answer. */
    fault: (path: string, kind: FaultKind, times?: number) => post('/dev/faults', times === undefined ? { path, kind } : { path, kind, times }),
    /** The faults in place and how many requests the shop holds unanswered. */
    faults: async () => (await door('/dev/faults')) as { faults: Fault[]; hanging: number },
    /** Forgets that path's fault, or every fault, and cuts the requests held unanswered. */
    clearFaults: (path?: string) => post('/dev/faults/clear', path === undefined ? {} : { path }),

    /** The next spin of any customer lands on slice `index`, or answers and credits `prize` instead. */
    nextSpin: (index: number, prize?: Prize) => post('/dev/wheel/next-index', prize ? { winning_index: index, prize } : { winning_index: index }),
    /** The next request to that wheel endpoint gets `status`, with WordPress's JSON error when a message is given. */
    failNextWheel: (endpoint: 'wheel-check' | 'wheel-spin', status: number, message?: string) =>
      post('/dev/wheel/fail-next', message === undefined ? { endpoint, status } : { endpoint, status, message }),
    /** Forgets the demo customer's spin of today. */
    forgetSpin: () => post('/dev/wheel/reset', { username: 'demo' }),

    /** The demo customer's token, from the shop's own login; journeys take it from stage.demoToken(), which watches the console for it. */
    async demoToken(): Promise<string> {
      const { token } = await post('/wp-json/jwt-auth/v1/token', { username: 'demo', password: 'demo1234' });
      if (typeof token !== 'string' || token === '') throw new Error('the shop did not sign the demo customer in');
      return token;
    },
    /** A REST read of the shop, as the customer with that token or as a guest, answered as the site answers it. */
    async read(path: string, token?: string): Promise<Record<string, unknown>> {
      const headers: Record<string, string> = token === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', Authorization: `Bearer ${token}` };
      const answer = await fetch(origin + path, { headers });
      return (await answer.json()) as Record<string, unknown>;
    },
  };
}
