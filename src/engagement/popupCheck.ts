import { sitePicture } from '../api/pictures';
import type { StoreApi } from '../api/StoreApi';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';

export type Announcement = { readonly title: string; readonly message: string; readonly image: string };

export const POPUP_DELAY_MS = 1000;

class PopupShapeError extends Error {}

/** A member of the popup answer: absent or null reads as empty, anything but text is a bad answer. */
function textMember(answer: Readonly<Record<string, unknown>>, key: string): string {
  const value = answer[key];
  if (value == null) return '';
  if (typeof value !== 'string') throw new PopupShapeError(`popup "${key}" is not text`);
  return value;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function runCheck(api: StoreApi, isShown: () => boolean, show: (announcement: Announcement) => void): Promise<void> {
  try {
    const answer = await api.fetchPopup();
    if (!answer || answer.active !== true) return;
    const announcement = {
      title: textMember(answer, 'title'),
      message: textMember(answer, 'message'),
      image: sitePicture(textMember(answer, 'image')),
    };
    const preferences = await openPreferences();
    const lastTitle = preferences.getString(PreferenceKeys.lastPopupTitle) ?? '';
    if (announcement.title === '' || announcement.title === lastTitle || !isShown()) return;
    await wait(POPUP_DELAY_MS);
    if (!isShown()) return;
    show(announcement);
    await preferences.setString(PreferenceKeys.lastPopupTitle, announcement.title);
  } catch {
    // An announcement that cannot be read or stored is skipped; the main page carries on.
  }
}

// Checks run one after another, so a second refresh sees the title the first one stored and shows nothing again.
let previous: Promise<void> = Promise.resolve();

/** The popup check of every main-page refresh; done when the check is, not when the dialog closes. */
export function checkPopup(api: StoreApi, isShown: () => boolean, show: (announcement: Announcement) => void): Promise<void> {
  const check = previous.then(() => runCheck(api, isShown, show));
  previous = check;
  return check;
}
