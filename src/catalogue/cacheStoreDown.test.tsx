import { killRunningApp, startAppProcess } from '../../test/support/appProcess';
import { loggedLines } from '../platform/fakes/debugLog';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { catalogueTexts } from './texts';

const LIST_CACHES_FILE = 'kivaro_list_caches.db';
const LONG = { timeout: 10_000 };
jest.setTimeout(60_000);

beforeAll(() => {
  fakeSqlite.reinstall();
  fakeSqlite.unopenable.add(LIST_CACHES_FILE);
});
afterAll(async () => {
  await killRunningApp();
  fakeSqlite.reinstall();
});

describe('a phone whose list-cache file cannot be opened', () => {
  it('still shows the categories and products from the site, and the heart still keeps a favourite', async () => {
    const app = await startAppProcess();
    await app.fireEvent.press(await app.screen.findByText('الدخول كزائر', {}, LONG));
    await app.fireEvent.press(await app.screen.findByText('شدات ببجي موبايل', {}, LONG));
    const hearts = await app.screen.findAllByRole('button', { name: catalogueTexts.card.favorite }, LONG);
    expect(app.screen.queryByText(catalogueTexts.category.noProducts)).toBeNull();
    await app.fireEvent.press(hearts[0]!);
    await app.waitFor(() => expect(JSON.parse(JSON.parse(deviceTexts.get('kivaro_favorites') ?? '"[]"'))).toHaveLength(1));
    expect(loggedLines.some((line) => line.includes('unable to open database file'))).toBe(true);
    await app.kill();
  });
});
