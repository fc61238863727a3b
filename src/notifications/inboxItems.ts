import { isJsonMap, textForm, type JsonMap } from '../api/json';
import { debugLog } from '../platform/debugLog';
import { arrivalMinute, shownNotificationDate } from './notificationDates';
import { notificationTexts } from './texts';

export const UNTITLED_NOTIFICATION = notificationTexts.untitled;

export function notificationTitle(item: JsonMap): string {
  return textForm(item.title) ?? UNTITLED_NOTIFICATION;
}

export function notificationBody(item: JsonMap): string {
  return textForm(item.body) ?? '';
}

export function notificationDate(item: JsonMap): string {
  return textForm(item.date) ?? '';
}

/** Same title, same body, same minute of arrival: the same notification delivered twice. */
export function duplicateKey(item: JsonMap): string {
  return `${notificationTitle(item)}_${notificationBody(item)}_${arrivalMinute(notificationDate(item))}`;
}

/** The stored texts as the inbox lists them: decoded, in stored order, unreadable ones and repeats left out. */
export function inboxItems(texts: readonly string[]): JsonMap[] {
  const seen = new Set<string>();
  const items: JsonMap[] = [];
  for (const text of texts) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      debugLog(notificationTexts.log.unreadableItem, error);
      continue;
    }
    if (!isJsonMap(decoded)) continue;
    const key = duplicateKey(decoded);
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(decoded);
  }
  return items;
}

/** One inbox card as drawn: the title, the body and the date line (empty for an unreadable date). */
export type InboxCard = { readonly title: string; readonly body: string; readonly date: string };

export function inboxCard(item: JsonMap): InboxCard {
  return { title: notificationTitle(item), body: notificationBody(item), date: shownNotificationDate(notificationDate(item)) };
}
