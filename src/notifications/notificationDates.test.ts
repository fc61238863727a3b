/*
 * Pins down the stored date format, the date line on an inbox card and the minute used to spot
 * duplicates. All three readers of stored text rest on readNotificationDate, so its parsing and
 * range checks are tested through them. Dates without a zone have fixed expectations, while zoned
 * ones depend on the machine's time zone.
 */
import { arrivalMinute, localIsoDate, readNotificationDate, shownNotificationDate } from './notificationDates';
import { notificationTexts } from './texts';

// Zoned dates are converted to whatever zone the machine runs in, so their expectations are built from it.
const localShown = (utc: Date) => {
  // Hours 0 and 12 both show as 12 on a 12-hour clock.
  const hour = utc.getHours() % 12 === 0 ? 12 : utc.getHours() % 12;
  const minute = String(utc.getMinutes()).padStart(2, '0');
  return `${utc.getFullYear()}/${utc.getMonth() + 1}/${utc.getDate()} - ${hour}:${minute} ${utc.getHours() < 12 ? notificationTexts.morning : notificationTexts.afternoon}`;
};

describe('localIsoDate', () => {
  // Date months count from 0, so 5 is June and is written as 06.
  it.each([
    [new Date(2025, 5, 1, 13, 5, 9, 7), '2025-06-01T13:05:09.007'],
    [new Date(2026, 0, 2, 0, 0, 0, 0), '2026-01-02T00:00:00.000'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
  ])('writes %s as %s', (date, text) => {
    expect(localIsoDate(date)).toBe(text);
  });

  it('reads back to the same minute', () => {
    expect(readNotificationDate(localIsoDate(new Date(2025, 2, 9, 7, 41, 3)))).toEqual({ year: 2025, month: 3, day: 9, hour: 7, minute: 41 });
  });
});

describe('shownNotificationDate', () => {
  // The fraction is ignored, not rounded: 23:09:59.999123 still shows 11:09.
  it.each([
    ['2025-06-01T13:05:00.000', '2025/6/1 - 1:05 م'],
    ['2025-06-01T00:30:00.000', '2025/6/1 - 12:30 ص'],
    ['2025-06-01T12:00:00.000', '2025/6/1 - 12:00 م'],
    ['2025-06-01T11:59:00.000', '2025/6/1 - 11:59 ص'],
    ['2025-12-31T23:09:59.999123', '2025/12/31 - 11:09 م'],
    ['2025-06-01 09:07', '2025/6/1 - 9:07 ص'],
    ['20250601T090700', '2025/6/1 - 9:07 ص'],
    ['2025-06-01', '2025/6/1 - 12:00 ص'],
  ])('shows the local date %s as %s', (stored, shown) => {
    expect(shownNotificationDate(stored)).toBe(shown);
  });

  // An offset is subtracted to reach UTC: 01:30 at -0230 is 90 + 150 = 240 minutes, which is
  // 04:00.
  it.each([
    ['2025-06-01T10:05:00Z', new Date(Date.UTC(2025, 5, 1, 10, 5))],
    ['2025-06-01T13:05:00.000+03:00', new Date(Date.UTC(2025, 5, 1, 10, 5))],
    ['2025-01-01T01:30:00-0230', new Date(Date.UTC(2025, 0, 1, 4, 0))],
  ])('converts the zoned date %s to local time', (stored, moment) => {
    expect(shownNotificationDate(stored)).toBe(localShown(moment));
  });

  // The empty text, the word and the trailing blank fail the pattern. The others match it but fail
  // the range checks: month 13, February 29 in a common year, hour 24 and minute 60.
  it.each(['', 'أمس', '2025-13-01T10:00:00', '2025-02-29T10:00:00', '2025-06-01T24:00:00', '2025-06-01T10:60', '2025-06-01T10:00 '])(
    'shows nothing for %j',
    (stored) => {
      expect(shownNotificationDate(stored)).toBe('');
    },
  );
});

describe('arrivalMinute', () => {
  // The parts are not padded, and seconds are dropped, so 13:05:09 and 13:05:59 give the same
  // text.
  it.each([
    ['2025-06-01T13:05:09.007', '2025-6-1 13:5'],
    ['2025-06-01T13:05:59.999', '2025-6-1 13:5'],
    ['2024-02-29T00:00:00.000', '2024-2-29 0:0'],
    ['', ''],
    ['not a date', ''],
  ])('of %j is %j', (stored, minute) => {
    expect(arrivalMinute(stored)).toBe(minute);
  });
});
