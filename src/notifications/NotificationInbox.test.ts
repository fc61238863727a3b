/*
 * Exercises the stored notification inbox end to end against a fake device store, reading back the
 * raw device texts instead of trusting what the inbox returns. Appends go through the inbox's
 * queue and its reload from the device, so the cases cover order, the limit of ten, overlapping
 * calls, writes made behind its back and failed writes. The store is shared module state and is
 * emptied before each test.
 */
import { deviceTexts, fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { NotificationInbox } from './NotificationInbox';

/**
 * Encoded twice: the key holds a JSON array whose entries are themselves JSON texts. An absent key
 * gives undefined, so a removed list can be told from an empty one.
 */
const storedList = (): string[] | undefined => {
  const raw = fakeDeviceControl.getRaw('app_saved_notifications');
  return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
};
const storedCount = () => fakeDeviceControl.getRaw('unread_notifications_count');
const titles = () => (storedList() ?? []).map((text) => (JSON.parse(text) as { title: string }).title);

// Only the clock is fixed; promises and the fake device keep running on their own.
const clock = (date: Date) => jest.useFakeTimers({ now: date, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

beforeEach(() => {
  deviceTexts.clear();
  fakeDeviceControl.failWrites = 0;
});
afterEach(() => jest.useRealTimers());

describe('NotificationInbox.append', () => {
  // Months count from 0, so 5 is June, and the 7 milliseconds must be padded to .007. Comparing
  // whole texts also pins the member order.
  it('stores title, body and the local arrival time in that order, newest first, and counts it', async () => {
    clock(new Date(2025, 5, 1, 13, 5, 9, 7));
    await NotificationInbox.append('عرض', 'خصم 10%');
    jest.setSystemTime(new Date(2025, 11, 31, 0, 30, 0, 0));
    await NotificationInbox.append('ثان', '');
    expect(storedList()).toEqual([
      '{"title":"ثان","body":"","date":"2025-12-31T00:30:00.000"}',
      '{"title":"عرض","body":"خصم 10%","date":"2025-06-01T13:05:09.007"}',
    ]);
    expect(storedCount()).toBe('2');
  });

  it('keeps the ten newest: the eleventh drops the oldest, the counter counts all eleven', async () => {
    for (let n = 1; n <= 11; n++) await NotificationInbox.append(`إشعار ${n}`, '');
    expect(titles()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `إشعار ${n}`));
    expect(storedCount()).toBe('11');
  });

  // The second message comes a few promise steps after the first: between its reload and its write, for some offset.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])('two messages arriving together are both kept (second after %i steps)', async (steps) => {
    // The first append is left unawaited on purpose, so that the second can overlap it at each
    // offset.
    const first = NotificationInbox.append('أ', '');
    for (let i = 0; i < steps; i++) await Promise.resolve();
    await Promise.all([first, NotificationInbox.append('ب', '')]);
    expect(titles()).toEqual(['ب', 'أ']);
    expect(storedCount()).toBe('2');
  });

  it('builds on what another context wrote to the device since this one last read it', async () => {
    await NotificationInbox.append('من التطبيق', '');
    // Written past the inbox, this replaces the first entry and sets the count to 4. The next
    // append must therefore drop its own older view and reach 5, not 2.
    fakeDeviceControl.setRaw('app_saved_notifications', JSON.stringify(['{"title":"من الخلفية","body":"","date":""}']));
    fakeDeviceControl.setRaw('unread_notifications_count', '4');
    await NotificationInbox.append('جديد', '');
    expect(titles()).toEqual(['جديد', 'من الخلفية']);
    expect(storedCount()).toBe('5');
  });

  // The list is written before the counter, so the one failing write stops the append before
  // anything is stored. The queue swallows the rejection for its successors while the caller still
  // receives it.
  it('a failed write rejects that append only; the next one still runs', async () => {
    fakeDeviceControl.failWrites = 1;
    await expect(NotificationInbox.append('ضاع', '')).rejects.toThrow('disk full');
    await NotificationInbox.append('وصل', '');
    expect(titles()).toEqual(['وصل']);
  });
});

describe('the other inbox operations', () => {
  it('read an absent inbox as empty with no unread', async () => {
    expect(await NotificationInbox.load()).toEqual([]);
    expect(await NotificationInbox.unreadCount()).toBe(0);
  });

  it('load and unread count read the device copy; reset writes 0; clear removes the list and keeps the counter', async () => {
    await NotificationInbox.append('أ', '');
    // Raises the count from 1 to 7 behind the inbox; the same 7 must survive clear and fall only
    // on resetUnread.
    fakeDeviceControl.setRaw('unread_notifications_count', '7');
    expect(await NotificationInbox.unreadCount()).toBe(7);
    expect((await NotificationInbox.load()).map((text) => JSON.parse(text).title)).toEqual(['أ']);
    await NotificationInbox.clear();
    expect(storedList()).toBeUndefined();
    expect(storedCount()).toBe('7');
    await NotificationInbox.resetUnread();
    expect(storedCount()).toBe('0');
  });
});
