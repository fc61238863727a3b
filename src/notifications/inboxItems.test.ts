/*
 * Feeds stored notification texts to inboxItems and checks which survive decoding and the
 * duplicate rule. Repeats are judged by title, body and arrival minute, while unreadable input
 * shows up through the fake log, which is emptied before each test.
 */
import { loggedLines } from '../platform/fakes/debugLog';
import { inboxItems } from './inboxItems';
import { notificationTexts } from './texts';

/**
 * A null stays in the JSON, while an undefined value would drop its key, so texts with missing
 * fields are written out by hand below.
 */
const text = (title: unknown, body: unknown, date: unknown) => JSON.stringify({ title, body, date });

beforeEach(() => {
  loggedLines.length = 0;
});

describe('inboxItems', () => {
  // The minute is cut off, not measured as a distance: 13:05:59 and 13:05:01 share the key part
  // "2025-6-1 13:5", while 13:06:00 and 13:05:59 differ though only a second apart.
  it.each([
    ['within the same minute show once', '2025-06-01T13:05:59.000', '2025-06-01T13:05:01.000', 1],
    ['a minute apart show twice', '2025-06-01T13:06:00.000', '2025-06-01T13:05:59.000', 2],
    ['on the same minute of another day show twice', '2025-06-02T13:05:00.000', '2025-06-01T13:05:00.000', 2],
  ])('two identical notifications %s', (_case, newer, older, shown) => {
    expect(inboxItems([text('عرض', 'خصم', newer), text('عرض', 'خصم', older)])).toHaveLength(shown);
  });

  it('keeps the first of each repeat in stored order, newest first', () => {
    const items = inboxItems([
      text('أ', '1', '2025-06-01T13:05:30.000'),
      text('ب', '1', '2025-06-01T13:05:20.000'),
      text('أ', '1', '2025-06-01T13:05:10.000'),
      text('أ', '2', '2025-06-01T13:05:00.000'),
    ]);
    expect(items.map((item) => [item.title, item.body, item.date])).toEqual([
      ['أ', '1', '2025-06-01T13:05:30.000'],
      ['ب', '1', '2025-06-01T13:05:20.000'],
      ['أ', '2', '2025-06-01T13:05:00.000'],
    ]);
  });

  it('counts a missing title as "إشعار جديد", a missing body as empty and an unreadable date as no minute', () => {
    const items = inboxItems([
      JSON.stringify({ body: 'x', date: '2025-06-01T13:05:00.000' }),
      text(notificationTexts.untitled, 'x', '2025-06-01T13:05:40.000'),
      JSON.stringify({ title: 'ب', date: 'later' }),
      text('ب', '', null),
      JSON.stringify({ title: 'ب', body: '' }),
    ]);
    // The last three texts share the key "ب__", so the first of them wins. Defaults serve the key
    // only: the returned items keep their missing fields.
    expect(items).toEqual([{ body: 'x', date: '2025-06-01T13:05:00.000' }, { title: 'ب', date: 'later' }]);
  });

  it('logs and skips a text that is not JSON, skips other JSON values silently, and shows the rest', () => {
    // Only the first text makes JSON.parse throw, hence the single log line; the next four parse
    // but are not JSON maps.
    const items = inboxItems(['{"title":', '5', '"عنوان"', '[1]', 'null', text('سليم', '', '')]);
    expect(items).toEqual([{ title: 'سليم', body: '', date: '' }]);
    expect(loggedLines).toHaveLength(1);
    expect(loggedLines[0]).toMatch(/^🚀 خطأ أثناء فك تشفير الإشعار: SyntaxError/);
  });
});
