import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { AppState, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { startAnswerServer, type RecordedRequest } from '../../test/support/answerServer';
import { pointSettingsAt, renderScreen } from '../../test/support/renderScreen';
import { settle, until } from '../../test/support/settle';
import { fakeReachability } from '../platform/fakes/reachability';
import { sliceUnderPointer } from './wheelLanding';
import { engagementTexts } from './texts';

const CHECK = '/wp-json/kivaro/v1/wheel-check';
const SPIN = '/wp-json/kivaro/v1/wheel-spin';
const { pullHint: GREY_HINT, noServer: NO_SERVER, spinFailed: SPIN_FAILED, retry: RETRY } = engagementTexts;

const prizes = [
  { points: 50, label: '50 نقطة' },
  { label: 'حظ أوفر' },
  { points: '100', label: '100 نقطة' },
  { points: 10, label: '10 نقاط' },
  { points: 0, label: 'لا شيء' },
  { points: '200', label: '200 نقطة' },
];

type Reply = { status: number; type?: string; body: string } | 'drop' | 'hold';
const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });
const html = (status: number): Reply => ({ status, type: 'text/html; charset=UTF-8', body: '<html><body>Error</body></html>' });
const ready = (extra: object = {}) => json(200, { can_spin: true, message: 'جرّب حظك', prizes, winners: [], ...extra });

let server: Awaited<ReturnType<typeof startAnswerServer>>;
let checkReplies: Reply[];
let spinReply: Reply;
const heldReplies: ServerResponse[] = [];

function send(response: ServerResponse, reply: Reply): void {
  if (reply === 'hold') {
    heldReplies.push(response);
    return;
  }
  if (reply === 'drop') {
    response.socket?.destroy();
    return;
  }
  response.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json; charset=UTF-8' });
  response.end(reply.body);
}

beforeAll(async () => {
  server = await startAnswerServer();
});
// The screen is rendered on its own, so the settings are pointed at the answer server here.
pointSettingsAt(() => server.origin);
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  heldReplies.length = 0;
  fakeReachability.online = true;
  fakeReachability.probes.length = 0;
  checkReplies = [ready()];
  spinReply = json(200, { status: 'success', winning_index: 2, points: 100, label: '100 نقطة', expiry_note: 'تنتهي بعد 30 يوماً' });
  server.answer((request: RecordedRequest, response) => {
    // The last check reply stands for every later check.
    if (request.url.startsWith(CHECK)) return send(response, checkReplies.length > 1 ? checkReplies.shift()! : checkReplies[0]!);
    if (request.url.startsWith(SPIN)) return send(response, spinReply);
    response.writeHead(404).end();
  });
});

async function openWheel(mode: 'light' | 'dark' = 'light') {
  await renderScreen('LuckyWheel', undefined, { profile: { user_id: 42, token: 'wheel-token' }, mode });
}

const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(path));

/** One drag on the wheel through the given vertical positions (from where it started), then a release. */
async function drag(...positions: number[]) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('wheel-pull'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...positions.map((translationY) => ({ state: State.ACTIVE, translationY })),
      { state: State.END, translationY: positions[positions.length - 1] ?? 0 },
    ]);
  });
}

type Drawn = ReturnType<typeof screen.getByTestId>;

/** A turn brought into 0 .. 1, and into -0.5 .. 0.5. */
const wrap = (turn: number) => ((turn % 1) + 1) % 1;
const signed = (turn: number) => wrap(turn + 0.5) - 0.5;
const round = (turn: number) => Math.round(wrap(turn) * 1e4) / 1e4;
/** Whether the pointer falls within the middle 80 % of a slice of six whose middle is `turn` from it; else how far off, in slices. */
const middle80 = (turn: number) => (Math.abs(signed(turn) * 6) <= 0.4 + 1e-6 ? 'under the pointer' : signed(turn) * 6);
/** Clockwise from straight up around (cx, cy), in turns; y grows downwards as on screen. */
const turnOf = (x: number, y: number, cx: number, cy: number) => wrap(Math.atan2(x - cx, cy - y) / (2 * Math.PI));
const box = (element: Drawn) => {
  const { left = 0, top = 0, width, height } = StyleSheet.flatten(element.props.style) as { left?: number; top?: number; width: number; height: number };
  return { cx: left + width / 2, cy: top + height / 2 };
};
/** The clockwise turn an element is given, or nothing when it is not turned. */
const rotationOf = (element: Drawn): number | null => {
  const transform = (StyleSheet.flatten(element.props.style)?.transform ?? []) as object[];
  const turn = transform.find((t) => 'rotate' in t) as { rotate: string } | undefined;
  return turn ? Number(/^(-?[\d.e-]+)deg$/.exec(turn.rotate)?.[1]) / 360 : null;
};

/** The middle of a drawn pie slice, clockwise from the top of its disc, read from its SVG path. */
function sliceMiddle(d: string): number {
  const n = (d.match(/-?[\d.]+/g) ?? []).map(Number);
  const [cx, cy, x1, y1, , , , largeArc, sweep, x2, y2] = n as number[];
  const from = turnOf(x1!, y1!, cx!, cy!);
  const to = turnOf(x2!, y2!, cx!, cy!);
  const span = sweep === 1 ? wrap(to - from) : wrap(from - to);
  expect(span > 0.5 ? 1 : 0).toBe(largeArc);
  return sweep === 1 ? from + span / 2 : from - span / 2;
}

/**
 * The wheel as it is drawn: each slice's and each label's middle as seen from the pointer
 * (clockwise, in turns), with the rotation the disc has been given.
 */
function drawnWheel() {
  const disc = screen.getByTestId('wheel-disc');
  const frame = box(disc.parent!);
  const pointer = box(screen.getByTestId('wheel-pointer'));
  const pointerTurn = turnOf(pointer.cx, pointer.cy, frame.cx, frame.cy);
  const rotation = rotationOf(disc) ?? 0;
  const paths = disc.queryAll((node) => node.type === 'RNSVGPath');
  expect(paths).toHaveLength(prizes.length);
  return {
    rotation,
    sliceFromPointer: paths.map((path) => sliceMiddle(path.props.d as string) + rotation - pointerTurn),
    labelFromPointer(label: string) {
      // Each label is laid out at the top of the disc and turned into its slice.
      let node = within(disc).getByText(label).parent;
      while (node && node !== disc && rotationOf(node) === null) node = node.parent;
      expect(node).not.toBe(disc);
      return (node ? (rotationOf(node) ?? 0) : 0) + rotation - pointerTurn;
    },
  };
}

describe('the wheel check', () => {
  it('an answered check arms the wheel: pull hint, prizes on the slices, winners with their pills', async () => {
    checkReplies = [ready({ winners: [{ name: 'سارة', points: 50 }, { name: 'خالد', points: '20' }] })];
    await openWheel();
    expect(await screen.findByText(GREY_HINT)).toBeTruthy();
    expect(screen.getAllByTestId('wheel-slice-label')).toHaveLength(6);
    for (const label of ['50 نقطة', '100 نقطة', '200 نقطة', 'لا شيء']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByTestId('winner-card')).toHaveLength(2);
    expect(screen.getByText('+50 نقطة')).toBeTruthy();
    expect(screen.getByText('+20 نقطة')).toBeTruthy();
    expect(screen.queryByTestId('wheel-error')).toBeNull();
    expect(requestsTo(CHECK)[0]?.headers.authorization).toBe('Bearer wheel-token');
  });

  it.each([
    ['a 500 with an HTML body', html(500), 'خطأ في السيرفر: 500'],
    ['a 403 with a JSON message', json(403, { code: 'forbidden', message: 'الحساب موقوف' }), 'الحساب موقوف'],
    ['a 401 with JSON but no message', json(401, { code: 'jwt_auth_invalid_token' }), 'مرفوض من السيرفر (401)'],
    ['a refusal in a 200 answer', json(200, { can_spin: false, message: 'عد غداً', prizes }), 'عد غداً'],
  ])('%s shows its message in the error box, without a retry button or a hint', async (_case, reply, message) => {
    checkReplies = [reply];
    await openWheel();
    expect(await screen.findByTestId('wheel-error-message')).toHaveTextContent(message);
    expect(screen.queryByText(RETRY)).toBeNull();
    expect(screen.queryByTestId('wheel-hint')).toBeNull();
  });

  it('no answer brings the retry button, which checks again', async () => {
    checkReplies = ['drop', ready()];
    await openWheel();
    expect(await screen.findByTestId('wheel-error-message')).toHaveTextContent(NO_SERVER);
    expect(screen.getByText(engagementTexts.noPrizes)).toBeTruthy();
    await fireEvent.press(screen.getByText(RETRY));
    expect(await screen.findByText(GREY_HINT)).toBeTruthy();
    expect(screen.queryByTestId('wheel-error')).toBeNull();
    expect(requestsTo(CHECK)).toHaveLength(2);
  });

  it('a refusal with an empty message shows neither the hint nor the error box; the empty winners invite', async () => {
    checkReplies = [json(200, { can_spin: false, message: '', prizes, winners: null })];
    await openWheel();
    expect(await screen.findByText(engagementTexts.noWinners)).toBeTruthy();
    expect(screen.queryByTestId('wheel-error')).toBeNull();
    expect(screen.queryByTestId('wheel-hint')).toBeNull();
  });
});

describe('pulling and spinning', () => {
  it.each([
    ['a release at exactly 105', [50, 105], 0],
    ['a release past 105', [50, 106], 1],
    ['a pull held at 150 and then let up by 150', [300, 150], 0],
    ['a push up held at 0 and then a pull of 110', [-50, 60], 1],
  ])('%s: %p spin requests', async (_case, positions, spins) => {
    await openWheel();
    await screen.findByText(GREY_HINT);
    await drag(...positions);
    await settle();
    expect(requestsTo(SPIN)).toHaveLength(spins);
  });

  it('a win lands, shows the prize with its notes, and the button checks the wheel again', async () => {
    checkReplies = [ready(), json(200, { can_spin: false, message: 'لقد استخدمت محاولتك اليوم، عد غداً!', prizes })];
    await openWheel();
    await screen.findByText(GREY_HINT);
    await drag(60, 130);
    expect(await screen.findByText(engagementTexts.won)).toBeTruthy();
    expect(screen.getByTestId('wheel-result-label')).toHaveTextContent('100 نقطة');
    expect(screen.getByText('تنتهي بعد 30 يوماً')).toBeTruthy();
    expect(screen.getByText(engagementTexts.refreshForPoints)).toBeTruthy();
    expect(requestsTo(SPIN)[0]?.headers.authorization).toBe('Bearer wheel-token');
    expect(requestsTo(SPIN)[0]?.body).toBe('');

    await fireEvent.press(screen.getByText(engagementTexts.understood));
    expect(await screen.findByTestId('wheel-error-message')).toHaveTextContent('لقد استخدمت محاولتك اليوم، عد غداً!');
    expect(screen.queryByTestId('wheel-result')).toBeNull();
    expect(requestsTo(CHECK)).toHaveLength(2);
  });

  it('slice k is drawn k/6 of a turn clockwise from the pointer at rest, and under it after landing on k', async () => {
    await openWheel();
    await screen.findByText(GREY_HINT);
    const atRest = drawnWheel();
    expect(atRest.rotation).toBe(0);
    prizes.forEach((prize, k) => {
      expect({ k, slice: round(atRest.sliceFromPointer[k]!) }).toEqual({ k, slice: round(k / 6) });
      expect({ k, label: round(atRest.labelFromPointer(prize.label)) }).toEqual({ k, label: round(k / 6) });
    });
    for (const k of [2, 5, 0, 3, 1, 4]) {
      spinReply = json(200, { status: 'success', winning_index: k, points: 10, label: prizes[k]!.label, expiry_note: '' });
      await drag(60, 130);
      await fireEvent.press(await screen.findByText(engagementTexts.understood));
      await screen.findByText(GREY_HINT);
      const landed = drawnWheel();
      const slice = landed.sliceFromPointer[k]!;
      const label = landed.labelFromPointer(prizes[k]!.label);
      expect({ k, slice: middle80(slice), label: middle80(label) }).toEqual({ k, slice: 'under the pointer', label: 'under the pointer' });
    }
  });

  it('a draw worth nothing says so, without the expiry or refresh notes', async () => {
    spinReply = json(200, { status: 'success', winning_index: 4, points: 0, label: 'لا شيء', expiry_note: 'لا تظهر' });
    await openWheel();
    await screen.findByText(GREY_HINT);
    await drag(60, 130);
    expect(await screen.findByText(engagementTexts.lost)).toBeTruthy();
    expect(screen.getByTestId('wheel-result-label')).toHaveTextContent('لا شيء');
    expect(screen.queryByText('لا تظهر')).toBeNull();
    expect(screen.queryByText(engagementTexts.refreshForPoints)).toBeNull();
  });

  it.each([
    ['a 403 with a JSON message', ready(), json(403, { status: 'error', message: 'لقد استخدمت محاولتك اليوم، عد غداً!' }), 'لقد استخدمت محاولتك اليوم، عد غداً!'],
    ['a 500 with an HTML body', ready(), html(500), 'خطأ في السيرفر: 500'],
    ['a 429 with JSON but no message', ready(), json(429, { code: 'too_many' }), 'فشل السحب (429)'],
    ['a refusal in a 200 answer without a message', ready(), json(200, { status: 'error' }), SPIN_FAILED],
    ['no answer', ready(), 'drop' as Reply, SPIN_FAILED],
  ])('%s: the error box shows its message and pulling stays off', async (_case, check, reply, message) => {
    checkReplies = [check];
    spinReply = reply;
    await openWheel();
    await screen.findByTestId('winners-panel');
    await drag(60, 130);
    expect(await screen.findByTestId('wheel-error-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('wheel-result')).toBeNull();
    expect(screen.queryByTestId('wheel-hint')).toBeNull();
    await drag(60, 130);
    await settle();
    expect(requestsTo(SPIN)).toHaveLength(1);
  });
});

/** The slice under the pointer as the disc is drawn now. */
function restingSlice(): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId('wheel-disc').props.style) as { transform: { rotate: string }[] };
  return sliceUnderPointer(parseFloat(transform[0]?.rotate ?? 'NaN') / 360, prizes.length).index;
}

describe('a win whose index lies outside the prizes the screen holds', () => {
  it('an index past the end (the list changed since the check) lands wrapped and shows the answer as a win', async () => {
    spinReply = json(200, { status: 'success', winning_index: 8, points: 300, label: 'جائزة جديدة', expiry_note: 'تنتهي بعد 30 يوماً' });
    checkReplies = [ready(), json(200, { can_spin: false, message: 'عد غداً', prizes, winners: [] })];
    await openWheel();
    await screen.findByText(GREY_HINT);
    await drag(60, 130);
    expect(await screen.findByText(engagementTexts.won)).toBeTruthy();
    expect(screen.getByTestId('wheel-result-label')).toHaveTextContent('جائزة جديدة');
    expect(screen.getByText('تنتهي بعد 30 يوماً')).toBeTruthy();
    expect(screen.getByText(engagementTexts.refreshForPoints)).toBeTruthy();
    expect(screen.queryByTestId('wheel-error')).toBeNull();
    // The check after the dialog draws the wheel anew, where it came to rest.
    await fireEvent.press(screen.getByText(engagementTexts.understood));
    expect(await screen.findByTestId('wheel-error-message')).toHaveTextContent('عد غداً');
    expect(restingSlice()).toBe(2);
  });

  it('a wheel without prizes skips the landing and shows the result at once', async () => {
    checkReplies = [ready({ prizes: [] })];
    spinReply = json(200, { status: 'success', winning_index: 0, points: 0, label: 'لا شيء' });
    await openWheel();
    await screen.findByText(engagementTexts.noPrizes);
    await drag(60, 130);
    expect(await screen.findByText(engagementTexts.lost)).toBeTruthy();
    expect(screen.getByTestId('wheel-result-label')).toHaveTextContent('لا شيء');
    expect(screen.queryByTestId('wheel-error')).toBeNull();
    await fireEvent.press(screen.getByText(engagementTexts.understood));
    await settle();
    expect(requestsTo(CHECK)).toHaveLength(2);
  });
});

describe('the reachability probe', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lifecycle = () => {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    return calls[calls.length - 1]?.[1] as (state: string) => void;
  };

  it('every 3 s in the foreground; offline shows its hint and ignores drags', async () => {
    checkReplies = [json(200, { can_spin: true, message: '', prizes, winners: [] })];
    await openWheel();
    await until(() => screen.queryByText(GREY_HINT) !== null, 'the armed wheel');
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(fakeReachability.probes).toEqual([]);
    fakeReachability.online = false;
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fakeReachability.probes).toEqual([server.origin]);
    expect(screen.getByText(engagementTexts.offlineHint)).toBeTruthy();
    await drag(60, 130);
    expect(requestsTo(SPIN)).toHaveLength(0);

    await act(async () => lifecycle()('background'));
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(fakeReachability.probes).toHaveLength(1);
    fakeReachability.online = true;
    await act(async () => lifecycle()('active'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(fakeReachability.probes).toHaveLength(2);
    expect(screen.getByText(GREY_HINT)).toBeTruthy();
  });

  it('offline hides the error box until the site answers again', async () => {
    checkReplies = [json(200, { can_spin: false, message: 'عد غداً', prizes, winners: [] })];
    await openWheel();
    await until(() => screen.queryByTestId('wheel-error') !== null, 'the error box');
    fakeReachability.online = false;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('wheel-error')).toBeNull();
    expect(screen.getByText(engagementTexts.offlineHint)).toBeTruthy();
    fakeReachability.online = true;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('wheel-error-message')).toHaveTextContent('عد غداً');
  });
});

describe('a spin the site answers late', () => {
  // Sockets and the worklets' hand-offs run on real turns; only the clock of the limits and animations is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** Opens the armed wheel and pulls it past the release; the site holds the spin request. */
  async function releaseWithSpinHeld() {
    spinReply = 'hold';
    await openWheel();
    await until(() => screen.queryByText(GREY_HINT) !== null, 'the armed wheel');
    await drag(60, 130);
    await until(() => heldReplies.length === 1, 'the spin request');
  }

  it('an answer 35 s after the release, while the wheel still turns, lands on its slice and shows its prize', async () => {
    await releaseWithSpinHeld();
    await act(() => jest.advanceTimersByTimeAsync(35_000));
    expect(screen.queryByTestId('wheel-error')).toBeNull();

    send(heldReplies[0]!, json(200, { status: 'success', winning_index: 2, points: 100, label: '100 نقطة', expiry_note: 'تنتهي بعد 30 يوماً' }));
    // The answer comes over the socket (setImmediate stays real here), and the landing runs on animation frames of the fake clock.
    for (let turn = 0; turn < 200 && screen.queryByText(engagementTexts.won) === null; turn++) {
      await act(async () => {
        await new Promise<void>((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(50);
      });
    }
    expect(screen.getByTestId('wheel-result-label')).toHaveTextContent('100 نقطة');
    expect(screen.getByText('تنتهي بعد 30 يوماً')).toBeTruthy();
    expect(screen.queryByText(SPIN_FAILED)).toBeNull();
    // The check after the dialog draws the wheel anew, where it came to rest.
    await fireEvent.press(screen.getByText(engagementTexts.understood));
    await until(() => requestsTo(CHECK).length === 2 && screen.queryByText(GREY_HINT) !== null, 'the check after the dialog');
    expect(restingSlice()).toBe(2);
  });

  it('a spin never answered is given up 60 s after the release, with the spin failure', async () => {
    await releaseWithSpinHeld();
    await act(() => jest.advanceTimersByTimeAsync(59_999));
    expect(screen.queryByTestId('wheel-error')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await until(() => screen.queryByTestId('wheel-error') !== null, 'the spin failure');
    expect(screen.getByTestId('wheel-error-message')).toHaveTextContent(SPIN_FAILED);
    expect(screen.queryByTestId('wheel-result')).toBeNull();
  });
});

describe('the body under the app bar', () => {
  it.each([
    ['at font scale 1.0', 24 + 56],
    // At 2.0 the bar's 18 sp title is 36 high with its line spacing, and the row grows past its 56 minimum.
    ['at font scale 2.0', 24 + 84],
  ])('%s starts below the bar as the phone lays it out', async (_case, barHeight) => {
    await openWheel();
    await screen.findByText(GREY_HINT);
    await fireEvent(screen.getByTestId('wheel-app-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: barHeight } } });
    const scroll = screen.getByTestId('wheel-area').parent?.parent;
    const { paddingTop } = StyleSheet.flatten(scroll?.props.contentContainerStyle) as { paddingTop: number };
    expect(paddingTop).toBe(barHeight);
  });
});
