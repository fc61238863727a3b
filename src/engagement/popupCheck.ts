import type { QueryClient } from '@tanstack/react-query';

import { sitePicture } from '../api/pictures';
import { visitQuery } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';

export type Announcement = { readonly title: string; readonly message: string; readonly image: string };

export const POPUP_DELAY_MS = 1000;

/** The site's announcement; every refresh asks again, and nothing is kept once a check has read it. */
const popupQuery = (api: StoreApi) => visitQuery(['popup'], () => api.fetchPopup());

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function runCheck(client: QueryClient, api: StoreApi, isShown: () => boolean, show: (announcement: Announcement) => void): Promise<void> {
  try {
    const popup = await client.fetchQuery(popupQuery(api));
    if (!popup.active) return;
    const announcement = { title: popup.title, message: popup.message, image: sitePicture(popup.image) };
    const preferences = await openPreferences();
    const lastTitle = preferences.getString(PreferenceKeys.lastPopupTitle) ?? '';
    // A main page that went away shows nothing, and remembers nothing as seen.
    if (announcement.title === '' || announcement.title === lastTitle || !isShown()) return;
    await wait(POPUP_DELAY_MS);
    if (!isShown()) return;
    show(announcement);
    await preferences.setString(PreferenceKeys.lastPopupTitle, announcement.title);
  } catch {
    // An announcement that cannot be fetched, read or stored is skipped; the main page carries on.
  }
}

// Checks run one after another, so a second refresh sees the title the first one stored and shows nothing again.
let previous: Promise<void> = Promise.resolve();

/** The popup check of every main-page refresh; done when the check is, not when the dialog closes. */
export function checkPopup(
  client: QueryClient,
  api: StoreApi,
  isShown: () => boolean,
  show: (announcement: Announcement) => void,
): Promise<void> {
  const check = previous.then(() => runCheck(client, api, isShown, show));
  previous = check;
  return check;
}
