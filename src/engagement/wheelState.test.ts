import { readPrize } from '../api/records';
import { engagementTexts } from './texts';
import type { WheelCheck } from '../api/records';
import {
  canStartSpin,
  errorMessage,
  INITIAL_WHEEL,
  isArmed,
  wheelHint,
  wheelReducer,
  type WheelEvent,
  type WheelState,
} from './wheelState';

const prizes = [readPrize({ points: 50, label: '50 نقطة' }), readPrize({ label: 'حظ أوفر' })];
const winners = [{ name: 'سارة', points: '50' }];
const open: WheelCheck = { canSpin: true, message: 'جرّب حظك', prizes, winners };
const result = { label: '50 نقطة', points: 50, expiryNote: 'تنتهي بعد 30 يوماً' };

const checked = (check: Partial<WheelCheck> = {}): WheelEvent => ({ type: 'checked', check: { ...open, ...check } });
const pulled = (stage: 0 | 1 | 2): WheelEvent => ({ type: 'pulled', stage });
const offline: WheelEvent = { type: 'reachability', reachable: false };
const online: WheelEvent = { type: 'reachability', reachable: true };
const start: WheelEvent = { type: 'checkStarted' };
const spin: WheelEvent = { type: 'spinStarted' };
const land: WheelEvent = { type: 'landed', result };

const run = (...events: WheelEvent[]) => events.reduce(wheelReducer, INITIAL_WHEEL);

/** What the screen shows and allows in a state. */
const seen = (state: WheelState) => ({
  status: state.status.name === 'offline' ? `offline over ${state.status.behind.name}` : state.status.name,
  hint: wheelHint(state)?.text ?? null,
  error: errorMessage(state),
  armed: isArmed(state),
  spins: canStartSpin(state),
});

describe('the wheel state', () => {
  it.each<[string, WheelEvent[], ReturnType<typeof seen>]>([
    ['opening', [], { status: 'loading', hint: null, error: null, armed: false, spins: false }],
    ['a check that offers the spin', [start, checked()], { status: 'ready', hint: engagementTexts.pullHint, error: null, armed: true, spins: true }],
    ['a refusal with its message', [start, checked({ canSpin: false, message: 'عد غداً' })], { status: 'refused', hint: null, error: 'عد غداً', armed: false, spins: false }],
    ['a refusal without a message', [start, checked({ canSpin: false, message: '' })], { status: 'refused', hint: null, error: null, armed: false, spins: false }],
    ['no answer', [start, { type: 'checkUnanswered' }], { status: 'refused', hint: null, error: engagementTexts.noServer, armed: false, spins: false }],
    ['a pull past the first threshold', [start, checked(), pulled(1)], { status: 'pulling', hint: engagementTexts.pullHarderHint, error: null, armed: true, spins: true }],
    ['a pull past the release', [start, checked(), pulled(1), pulled(2)], { status: 'pulling', hint: engagementTexts.releaseHint, error: null, armed: true, spins: true }],
    ['a pull let back to rest', [start, checked(), pulled(2), pulled(0)], { status: 'ready', hint: engagementTexts.pullHint, error: null, armed: true, spins: true }],
    ['a release', [start, checked(), pulled(2), spin], { status: 'spinning', hint: null, error: null, armed: false, spins: false }],
    ['the landing', [start, checked(), spin, land], { status: 'landed', hint: null, error: null, armed: false, spins: false }],
    ['a refused spin', [start, checked(), spin, { type: 'spinRefused', message: 'فشل السحب (429)' }], { status: 'refused', hint: null, error: 'فشل السحب (429)', armed: false, spins: false }],
    ['closing the result', [start, checked(), spin, land, start], { status: 'loading', hint: null, error: null, armed: false, spins: false }],
    ['the spring-back while spinning', [start, checked(), pulled(2), spin, pulled(1), pulled(0)], { status: 'spinning', hint: null, error: null, armed: false, spins: false }],
    // The gesture had let go before the connection dropped: its release still spins.
    ['going offline on a wheel on offer', [start, checked(), offline], { status: 'offline over ready', hint: engagementTexts.offlineHint, error: null, armed: false, spins: true }],
    ['going offline while spinning', [start, checked(), spin, offline], { status: 'offline over spinning', hint: engagementTexts.offlineHint, error: null, armed: false, spins: false }],
    ['a landing while offline', [start, checked(), spin, offline, land], { status: 'offline over landed', hint: engagementTexts.offlineHint, error: null, armed: false, spins: false }],
    ['offline over a refusal hides its message', [start, checked({ canSpin: false, message: 'عد غداً' }), offline], { status: 'offline over refused', hint: engagementTexts.offlineHint, error: null, armed: false, spins: false }],
    ['the site back after a refusal', [start, checked({ canSpin: false, message: 'عد غداً' }), offline, online], { status: 'refused', hint: null, error: 'عد غداً', armed: false, spins: false }],
    ['the site back mid-pull', [start, checked(), pulled(1), offline, online], { status: 'pulling', hint: engagementTexts.pullHarderHint, error: null, armed: true, spins: true }],
    ['a check answered while offline', [offline, start, checked()], { status: 'offline over ready', hint: engagementTexts.offlineHint, error: null, armed: false, spins: true }],
  ])('%s', (_case, events, expected) => {
    expect(seen(run(...events))).toEqual(expected);
  });

  it.each<[string, WheelEvent[], WheelEvent]>([
    ['a second release while spinning', [start, checked(), spin], spin],
    ['a release on a refused wheel', [start, checked({ canSpin: false })], spin],
    ['a pull on a refused wheel', [start, checked({ canSpin: false })], pulled(2)],
    ['a landing with no spin', [start, checked()], land],
    ['a late check answer while spinning', [start, checked(), spin], checked({ canSpin: false, prizes: [], winners: [] })],
    ['a late check answer over the result', [start, checked(), spin, land], { type: 'checkUnanswered' }],
    ['the same pull stage again', [start, checked(), pulled(1)], pulled(1)],
    ['offline twice', [start, checked(), offline], offline],
  ])('%s changes nothing', (_case, events, event) => {
    const before = run(...events);
    expect(wheelReducer(before, event)).toBe(before);
  });

  it('keeps the drawn prizes and winners through a check without an answer, and takes the next answered ones', () => {
    const drawn = run(start, checked());
    expect(drawn).toMatchObject({ prizes, winners });
    const unanswered = run(start, checked(), spin, land, start, { type: 'checkUnanswered' });
    expect(unanswered).toMatchObject({ status: { name: 'refused' }, prizes, winners });
    const next = wheelReducer(wheelReducer(unanswered, start), checked({ prizes: [], winners: [] }));
    expect(next).toMatchObject({ status: { name: 'ready' }, prizes: [], winners: [] });
  });

  it('shows the landed result until the check that follows it', () => {
    expect(run(start, checked(), spin, land).status).toEqual({ name: 'landed', result });
    expect(run(start, checked(), spin, offline, land).status).toEqual({ name: 'offline', behind: { name: 'landed', result } });
  });
});
