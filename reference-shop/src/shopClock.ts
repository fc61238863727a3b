// The shop runs on Damascus time: the wheel's day and the dates customers read follow it.
const SHOP_TIME_ZONE = 'Asia/Damascus';

const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function shopParts(at: Date): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(at)) parts[part.type] = part.value;
  return parts;
}

/** The shop's calendar day of `at`, as YYYY-MM-DD. */
export function shopDay(at: Date = new Date()): string {
  const p = shopParts(at);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Date and time as the shop's pages print them: YYYY-MM-DD HH:MM in shop time. */
export function shopDateTime(at: Date): string {
  const p = shopParts(at);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** Stored instants are ISO texts in UTC; this prints one in shop time. */
export function shopDateTimeOf(iso: string): string {
  return shopDateTime(new Date(iso));
}
