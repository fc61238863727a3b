import { act as screenAct } from '@testing-library/react-native';

import { httpTraffic } from '../../src/platform/fakes/http';
import { socketTraffic } from '../../src/platform/fakes/socket';
import { heldByTests } from './answerServer';

// Taken before any test fakes the clock: quiet is counted in real turns of the event loop, the fake clock stays put.
const realSetTimeout = setTimeout;
const realNow = Date.now;

const QUIET_TURNS = 20;
const GIVE_UP_MS = 10_000;

/** `act` of the React that renders the app: the test file's, or an app process's own. */
type Act = (work: () => Promise<void>) => Promise<unknown>;

const turn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));
const traffic = () => `${httpTraffic.started}/${httpTraffic.ended}/${heldByTests.count}/${socketTraffic.events}`;
/** Every exchange of the app still open is one a test server holds on purpose. */
const onlyHeldOpen = () => httpTraffic.started - httpTraffic.ended <= heldByTests.count;

/**
 * Waits until nothing more happens: no request of the app on its way but those a test server holds, and twenty
 * real turns of the event loop in a row (timers due, promises, React's renders and effects) in which no request
 * started or ended and no socket of the app moved. Under a fake clock it lets real I/O run without moving the clock.
 */
export async function settle(act: Act = screenAct): Promise<void> {
  const giveUpAt = realNow() + GIVE_UP_MS;
  let seen = traffic();
  for (let calm = 0; calm < QUIET_TURNS; ) {
    await act(turn);
    const now = traffic();
    calm = now === seen && onlyHeldOpen() ? calm + 1 : 0;
    seen = now;
    if (realNow() > giveUpAt) throw new Error(`never quiet: ${httpTraffic.started - httpTraffic.ended} requests on their way, ${heldByTests.count} held`);
  }
}

/** Lets real I/O and React run until the condition holds, without moving a fake clock. */
export async function until(condition: () => boolean, what: string, act: Act = screenAct): Promise<void> {
  const giveUpAt = realNow() + GIVE_UP_MS;
  while (!condition()) {
    if (realNow() > giveUpAt) throw new Error(`still waiting for ${what}`);
    await act(turn);
  }
}
