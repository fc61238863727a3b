import { eventRandom, type Random } from './random';

/** The shop's answers the soak switches a route between: the real one, or one of the fault hook's bad ones. */
export const ANSWERS = ['normal', 'html500', 'gone', 'null', 'wrongMembers', 'wrongFields', 'bareArray', 'hang'] as const;
export type Answer = (typeof ANSWERS)[number];

const API = '/wp-json/kivaro/v1';
/** Every route of the shop the app calls: the REST API, the login, the checkout pages and the wheel's probe. */
export const ROUTES = [
  `${API}/categories`,
  `${API}/products`,
  `${API}/user-data`,
  `${API}/popup`,
  `${API}/wheel-check`,
  `${API}/wheel-spin`,
  `${API}/my-orders`,
  `${API}/wallet-history`,
  `${API}/update-profile`,
  `${API}/save-token`,
  '/wp-json/jwt-auth/v1/token',
  '/checkout/',
  '/checkout/pay/',
  '/wp-includes/images/blank.gif',
] as const;

export type TypingMode = 'replace' | 'append' | 'keys' | 'clear';

/**
 * One event as the seed decides it. Where it acts on the screen it holds a fraction, not an element:
 * what can be tapped depends on what the app shows, and the same fraction picks again the same way.
 */
export type SoakEvent =
  /** A tap (`taps` in quick succession) on one of the things that take taps, or (`anywhere`, or when there are none) on the point x, y. */
  | { readonly kind: 'tap'; readonly pick: number; readonly taps: number; readonly anywhere: boolean; readonly x: number; readonly y: number }
  | { readonly kind: 'type'; readonly pick: number; readonly mode: TypingMode; readonly text: string; readonly enter: boolean }
  /** A finger's swipe (`touch`) or the mouse wheel, from a point given as fractions of the screen. */
  | { readonly kind: 'swipe'; readonly x: number; readonly y: number; readonly dx: number; readonly dy: number; readonly touch: boolean }
  | { readonly kind: 'back'; readonly how: 'button' | 'escape' | 'browser' }
  | { readonly kind: 'reload' }
  | { readonly kind: 'theme' }
  | { readonly kind: 'signIn'; readonly rightPassword: boolean }
  | { readonly kind: 'signOut' }
  | { readonly kind: 'answer'; readonly route: string; readonly answer: Answer }
  | { readonly kind: 'allNormal' }
  | { readonly kind: 'announce'; readonly active: boolean; readonly title: string }
  | { readonly kind: 'push'; readonly title: string; readonly body: string; readonly background: boolean }
  | { readonly kind: 'wait'; readonly ms: number };

export type PlannedEvent = {
  readonly index: number;
  readonly event: SoakEvent;
  /** How long the customer pauses after it, in milliseconds. */
  readonly pause: number;
};

const ARABIC_WORDS = [
  'بطاقة', 'شحن', 'ستيم', 'ألعاب', 'هدايا', 'محفظة', 'رصيد', 'جوجل بلاي', 'ببجي', 'فري فاير', 'نقاط', 'اشتراك',
  'مرحبا', 'الطلب', 'لم يصل', 'شكراً', 'آيتونز', 'بلايستيشن', '&amp;', 'أحمد',
];
const LATIN_WORDS = [
  'steam', 'pubg', 'card', 'Google Play', 'itunes', 'demo', 'free fire', 'a', 'zz', 'Netflix', 'PSN', 'xbox', 'hello',
  'demo@kivaro.test', 'order 1024', 'O\'Brien', '"quoted"', '<b>bold</b>', '50%', 'a&b', "'; DROP TABLE user_profile; --",
];
const ODD_PIECES = ['🎮🎁', '١٢٣٤٥٦٧٨٩٠', '12345', '0', '-1', '1e309', '9999999999999999', '\u200f', '.', '#', '\\', '/'];
const BLANKS = ['', ' ', '   ', '\t', '\u00a0\u00a0'];

function words(random: Random, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const pool = random.weighted<readonly string[]>([
      [ARABIC_WORDS, 5],
      [LATIN_WORDS, 3],
      [ODD_PIECES, 1],
    ]);
    out.push(random.pick(pool));
  }
  return out.join(' ');
}

/** What a restless customer types: words in both scripts, numbers, blanks, and now and then a very long text. */
export function typedText(random: Random): string {
  const shape = random.weighted([
    ['short', 6],
    ['sentence', 3],
    ['blank', 2],
    ['long', 1],
  ] as const);
  if (shape === 'short') return words(random, 1);
  if (shape === 'sentence') return words(random, random.between(2, 12));
  if (shape === 'blank') return random.pick(BLANKS);
  const piece = words(random, 20);
  return Array.from({ length: random.between(10, 60) }, () => piece).join('\n');
}

const ANNOUNCEMENTS = ['عروض نهاية الأسبوع 🎉', 'خصم 20%', 'Weekend offers', 'تحديث جديد', ''];

function plan(random: Random): SoakEvent {
  const kind = random.weighted([
    ['tap', 46],
    ['type', 12],
    ['swipe', 11],
    ['back', 8],
    ['answer', 8],
    ['theme', 2],
    ['signIn', 3],
    ['signOut', 2],
    ['reload', 2],
    ['wait', 2],
    ['push', 2],
    ['allNormal', 1],
    ['announce', 1],
  ] as const);
  switch (kind) {
    case 'tap':
      return {
        kind,
        pick: random.next(),
        taps: random.weighted([[1, 85], [2, 11], [3, 4]] as const),
        anywhere: random.chance(0.08),
        x: random.next(),
        y: random.next(),
      };
    case 'type': {
      const mode = random.weighted<TypingMode>([
        ['replace', 4],
        ['append', 2],
        ['keys', 3],
        ['clear', 1],
      ]);
      return { kind, pick: random.next(), mode, text: mode === 'clear' ? '' : typedText(random), enter: random.chance(0.25) };
    }
    case 'swipe': {
      // The wheel only scrolls up and down: sideways, Chromium takes it for the history's back and forward.
      const touch = random.chance(0.4);
      const vertical = !touch || random.chance(0.7);
      const distance = (random.chance(0.5) ? 1 : -1) * random.between(80, 700);
      return {
        kind,
        x: 0.1 + 0.8 * random.next(),
        y: 0.15 + 0.7 * random.next(),
        dx: vertical ? 0 : distance,
        dy: vertical ? distance : 0,
        touch,
      };
    }
    case 'back':
      return { kind, how: random.weighted([['button', 6], ['escape', 2], ['browser', 1]] as const) };
    case 'answer':
      return {
        kind,
        route: random.pick(ROUTES),
        answer: random.weighted<Answer>(ANSWERS.map((answer) => [answer, answer === 'normal' ? 6 : answer === 'hang' ? 2 : 1])),
      };
    case 'signIn':
      return { kind, rightPassword: random.chance(0.85) };
    case 'announce':
      return { kind, active: random.chance(0.6), title: random.pick(ANNOUNCEMENTS) };
    case 'push':
      return { kind, title: words(random, random.between(1, 4)), body: typedText(random), background: random.chance(0.3) };
    case 'wait':
      return { kind, ms: random.between(300, 2500) };
    default:
      return { kind };
  }
}

/** Event `index` (from 1) of the run with `seed`: the same whatever happened before it. */
export function plannedEvent(seed: number, index: number): PlannedEvent {
  const random = eventRandom(seed, index);
  const event = plan(random);
  const pause = random.weighted([
    [random.between(0, 40), 5],
    [random.between(40, 200), 4],
    [random.between(200, 800), 1],
  ] as const);
  return { index, event, pause };
}

/** A line for the event log. */
export function describeEvent(event: SoakEvent): string {
  switch (event.kind) {
    case 'type': {
      const text = event.text.length > 40 ? `${event.text.slice(0, 40).replace(/\n/g, ' ')}… (${event.text.length} characters)` : event.text;
      return `type ${event.mode} ${JSON.stringify(text)}${event.enter ? ' + Enter' : ''}`;
    }
    case 'tap':
      return `${['', 'tap', 'double tap', 'triple tap'][event.taps] ?? 'taps'}${event.anywhere ? ' anywhere' : ''}`;
    case 'swipe':
      return `${event.touch ? 'swipe' : 'wheel'} (${event.dx}, ${event.dy})`;
    case 'answer':
      return `shop answers ${event.route} with ${event.answer}`;
    case 'push':
      return `push message${event.background ? ' (background)' : ''} ${JSON.stringify(event.title)}`;
    case 'announce':
      return `announcement ${event.active ? 'on' : 'off'} ${JSON.stringify(event.title)}`;
    case 'back':
      return `back (${event.how})`;
    case 'signIn':
      return `sign in (${event.rightPassword ? 'right' : 'wrong'} password)`;
    case 'wait':
      return `wait ${event.ms} ms`;
    default:
      return event.kind;
  }
}
