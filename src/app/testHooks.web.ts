import type { JsonMap } from '../api/json';
import { blankCells } from '../catalogue/blankCells';
import { Favorites } from '../catalogue/favorites';
import { setTimeLimits } from '../config/timeLimits';
import { injectPushMessage } from '../platform/push.web';
import { Cart } from '../session/Cart';
import { allListCaches } from '../storage/ListCaches';
import { allProfileRows, clearProfile, readProfile, saveProfile } from '../storage/LocalDatabase';
import { webFontScale } from '../ui/fontScale';
import { measureCells } from './cellMounts.web';

/**
 * End-to-end tests build the web app with EXPO_PUBLIC_TEST_HOOKS=1 to plant a stored profile
 * before the splash reads it and to deliver push messages; the demo and release builds leave this out entirely.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (window as unknown as { kivaroTestHooks: object }).kivaroTestHooks = {
    saveProfile,
    clearProfile,
    readProfile,
    pushMessage: injectPushMessage,
    setFontScale: (scale: number) => webFontScale.set(scale),
    readListCaches: allListCaches,
    // The soak checks what is stored and held after every stretch of random use.
    readProfileRows: allProfileRows,
    readCart: () => Cart.get(),
    // A stalled journey need not sit out the full 30 s the app waits on the site.
    setTimeLimits,
    // The bench: long lists with grey boxes for cells, a long favourites list held in memory, the cost of one cell.
    setBlankCells: (on: boolean) => blankCells.set(on),
    setFavorites: (records: readonly JsonMap[]) => Favorites.set(records),
    measureCells,
  };
}
