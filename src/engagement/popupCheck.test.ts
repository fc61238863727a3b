import type { QueryClient } from '@tanstack/react-query';

import { startAnswerServer } from '../../test/support/answerServer';
import { settle, until } from '../../test/support/settle';
import { createQueryClient } from '../api/serverData';
import { StoreApi } from '../api/StoreApi';
import { fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import { checkPopup, type Announcement } from './popupCheck';

// Taken before the fake timers replace it: the answer server's sockets still need real turns.
const realSetImmediate = setImmediate;

let server: Awaited<ReturnType<typeof startAnswerServer>>;
let api: StoreApi;
let client: QueryClient;
let popup: unknown;
let shown: Announcement[];

beforeAll(async () => {
  server = await startAnswerServer();
  api = new StoreApi({ siteOrigin: server.origin });
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers();
  client = createQueryClient();
  shown = [];
  popup = { active: true, title: 'A', message: 'رسالة', image: '' };
  server.answer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(popup));
  });
  await (await openPreferences()).remove(PreferenceKeys.lastPopupTitle);
});
afterEach(() => jest.useRealTimers());

/** Runs a check to its end: real turns for the socket, the fake clock for the 1-second wait. */
async function check(isShown: () => boolean = () => true, run: typeof checkPopup = checkPopup): Promise<void> {
  let done = false;
  const running = run(client, api, isShown, (announcement) => shown.push(announcement)).then(() => {
    done = true;
  });
  for (let turn = 0; turn < 5000 && !done; turn++) {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    await jest.advanceTimersByTimeAsync(100);
  }
  await running;
}

const storedTitle = async () => (await openPreferences()).getString(PreferenceKeys.lastPopupTitle);

describe('checkPopup', () => {
  it('shows an active announcement once per title in a row: A, A, B, A shows A, B, A', async () => {
    for (const title of ['A', 'A', 'B', 'A']) {
      popup = { active: true, title, message: `عن ${title}`, image: '' };
      await check();
    }
    expect(shown.map((announcement) => announcement.title)).toEqual(['A', 'B', 'A']);
    expect(await storedTitle()).toBe('A');
    expect(fakeDeviceControl.getRaw(PreferenceKeys.lastPopupTitle)).toBe(JSON.stringify('A'));
  });

  it('the same title with a new message is not shown again', async () => {
    await check();
    popup = { active: true, title: 'A', message: 'رسالة أخرى', image: '' };
    await check();
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['"active" as the number 1', { active: 1, title: 'A' }],
    ['"active" as the text "true"', { active: 'true', title: 'A' }],
    ['"active" missing', { title: 'A' }],
    ['an empty title', { active: true, title: '', message: 'م' }],
    ['no title at all', { active: true, message: 'م' }],
    ['a title that is not text', { active: true, title: 7 }],
    ['an answer that is not an object', [{ active: true, title: 'A' }]],
  ])('%s shows nothing and stores nothing', async (_case, answer) => {
    popup = answer;
    await check();
    expect(shown).toEqual([]);
    expect(await storedTitle()).toBeNull();
  });

  it('a site on https:// has its http:// picture asked for over https://', async () => {
    const before = process.env.SHOP_ORIGIN;
    process.env.SHOP_ORIGIN = 'https://shop.example';
    try {
      let onSecureSite!: typeof import('./popupCheck');
      jest.isolateModules(() => {
        onSecureSite = require('./popupCheck');
      });
      popup = { active: true, title: 'B', message: 'رسالة', image: 'http://shop.example/wp-content/uploads/offer.png' };
      await check(() => true, onSecureSite.checkPopup);
      expect(shown).toEqual([{ title: 'B', message: 'رسالة', image: 'https://shop.example/wp-content/uploads/offer.png' }]);
    } finally {
      process.env.SHOP_ORIGIN = before;
    }
  });

  it('missing message and image read as empty texts', async () => {
    popup = { active: true, title: 'A' };
    await check();
    expect(shown).toEqual([{ title: 'A', message: '', image: '' }]);
  });

  /** Starts a check and lets it run until the announcement has been fetched and the wait has begun. */
  async function checkUntilWaiting(isShown: () => boolean): Promise<{ running: Promise<void> }> {
    let answered = false;
    server.answer((_request, response) => {
      answered = true;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(popup));
    });
    const running = checkPopup(client, api, isShown, (announcement) => shown.push(announcement));
    await until(() => answered, 'the popup request');
    await settle();
    // Wrapped, so that awaiting this helper does not wait for the check itself.
    return { running };
  }

  it('waits one second after the answer before showing', async () => {
    const { running } = await checkUntilWaiting(() => true);
    await jest.advanceTimersByTimeAsync(999);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    expect(shown.map((announcement) => announcement.title)).toEqual(['A']);
  });

  it('a page that went away during the wait shows nothing and stores nothing', async () => {
    let pageShown = true;
    const { running } = await checkUntilWaiting(() => pageShown);
    pageShown = false;
    await jest.advanceTimersByTimeAsync(1000);
    await running;
    expect(shown).toEqual([]);
    expect(await storedTitle()).toBeNull();
  });

  it('two overlapping checks show the announcement once', async () => {
    let done = 0;
    const both = [
      checkPopup(client, api, () => true, (announcement) => shown.push(announcement)),
      checkPopup(client, api, () => true, (announcement) => shown.push(announcement)),
    ].map((running) => running.then(() => (done += 1)));
    for (let turn = 0; turn < 5000 && done < 2; turn++) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
      await jest.advanceTimersByTimeAsync(100);
    }
    await Promise.all(both);
    expect(shown).toHaveLength(1);
  });

  it('a store that cannot be read skips the announcement silently', async () => {
    await jest.isolateModulesAsync(async () => {
      const { checkPopup: isolatedCheck } = require('./popupCheck') as typeof import('./popupCheck');
      fakeDeviceControl.failReads = 1;
      await isolatedCheck(client, api, () => true, (announcement) => shown.push(announcement));
    });
    expect(shown).toEqual([]);
  });

  it('a popup request the site never answers ends the check after 30 s, and the next refresh checks again', async () => {
    server.answer(() => undefined);
    const requestsBefore = server.requests.length + 1;
    let ended = false;
    const stalled = checkPopup(client, api, () => true, (announcement) => shown.push(announcement)).then(() => (ended = true));
    await until(() => server.requests.length >= requestsBefore, 'the popup request');
    await jest.advanceTimersByTimeAsync(29_999);
    expect(ended).toBe(false);
    // A refresh meanwhile waits its turn behind the stalled check, as checks run one after another.
    server.answer((_request, response) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(popup)));
    let nextEnded = false;
    const next = checkPopup(client, api, () => true, (announcement) => shown.push(announcement)).then(() => (nextEnded = true));
    await settle();
    expect(server.requests.length).toBe(requestsBefore);
    await jest.advanceTimersByTimeAsync(1);
    await stalled;
    expect(shown).toEqual([]);
    expect(await storedTitle()).toBeNull();
    for (let turn = 0; turn < 5000 && !nextEnded; turn++) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
      await jest.advanceTimersByTimeAsync(100);
    }
    await next;
    expect(server.requests.length).toBe(requestsBefore + 1);
    expect(shown.map((announcement) => announcement.title)).toEqual(['A']);
  });
});
