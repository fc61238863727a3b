import { notificationTexts } from './texts';

/** A moment as the phone's clock shows it, to the minute. */
export type LocalMinute = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The arrival time as stored: local ISO 8601 without a zone, to the millisecond (the clock has no microseconds). */
export function localIsoDate(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

// ISO 8601 as older app versions and other writers may have stored it: basic or extended form,
// T or a blank before the time, any fraction, and an optional Z or offset.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|[+-]\d\d(?::?\d\d)?))?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone === 'z' || zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
  return digits.startsWith('-') ? -minutes : minutes;
}

/** Reads a stored date; a zoned one is converted to the phone's local time. Nothing when it is not a valid date. */
export function readNotificationDate(text: string): LocalMinute | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return { year, month, day, hour, minute };
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes(zone), second, Number((fraction ?? '0').slice(0, 3).padEnd(3, '0')));
  return {
    year: utc.getFullYear(),
    month: utc.getMonth() + 1,
    day: utc.getDate(),
    hour: utc.getHours(),
    minute: utc.getMinutes(),
  };
}

/** The arrival minute of the inbox's duplicate rule, e.g. "2025-6-1 13:5"; empty for an unreadable date. */
export function arrivalMinute(text: string): string {
  const date = readNotificationDate(text);
  if (!date) return '';
  return `${date.year}-${date.month}-${date.day} ${date.hour}:${date.minute}`;
}

/** The date line of an inbox card, e.g. "2025/6/1 - 1:05 م"; empty for an unreadable date. */
export function shownNotificationDate(text: string): string {
  const date = readNotificationDate(text);
  if (!date) return '';
  const hour = date.hour % 12 === 0 ? 12 : date.hour % 12;
  const sign = date.hour < 12 ? notificationTexts.morning : notificationTexts.afternoon;
  return `${date.year}/${date.month}/${date.day} - ${hour}:${pad(date.minute, 2)} ${sign}`;
}
