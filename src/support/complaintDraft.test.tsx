import { killRunningApp, startAppProcess, type AppProcess } from '../../test/support/appProcess';
import { settle } from '../../test/support/settle';
import { loggedLines } from '../platform/fakes/debugLog';
import { answerGallery, fakeImageFile, resetImageFile } from '../platform/fakes/imageFile';
import { httpRequest } from '../platform/fakes/http';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DRAFTS_FILE } from './complaintDraft';
import { supportTexts } from './texts';

// Android ending the app while the gallery is open, with the real app started and killed as a phone does it.
const texts = supportTexts.complaints;
const LONG = { timeout: 10_000 };
jest.setTimeout(60_000);

const picture = { uri: 'file:///data/user/0/com.kivaro.app/cache/ImagePicker/9a2b.png', fileName: 'Screenshot_1.png', bytes: new Uint8Array([1, 2, 3]) };
let demo: { token: string; id: number };

beforeAll(async () => {
  const shop = process.env.SHOP_ORIGIN as string;
  const login = await httpRequest(`${shop}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const token = (JSON.parse(Buffer.from(login.bytes).toString('utf8')) as { token: string }).token;
  const user = await httpRequest(`${shop}/wp-json/kivaro/v1/user-data`, { method: 'GET', headers: { Authorization: `Bearer ${token}` } });
  demo = { token, id: (JSON.parse(Buffer.from(user.bytes).toString('utf8')) as { id: number }).id };
});

beforeEach(async () => {
  fakeSqlite.reinstall();
  deviceTexts.clear();
  resetImageFile();
  await jest.isolateModulesAsync(async () => {
    const { saveProfile } = require('../storage/LocalDatabase') as typeof import('../storage/LocalDatabase');
    await saveProfile({ user_id: demo.id, token: demo.token, username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد' });
  });
  fakeSqlite.closeAll();
});
afterEach(async () => {
  await killRunningApp();
  resetImageFile();
});
afterAll(() => fakeSqlite.reinstall());

/** Starts the app signed in and opens the complaints form from the side menu. */
async function openForm(app?: AppProcess<undefined>): Promise<AppProcess<undefined>> {
  const running = app ?? (await startAppProcess());
  await running.fireEvent.press(await running.screen.findByRole('button', { name: 'القائمة' }, LONG));
  await running.fireEvent.press(await running.screen.findByText(supportTexts.drawer.help));
  await running.fireEvent.press(await running.screen.findByText(supportTexts.drawer.complaints));
  await running.screen.findByTestId('complaints-form', {}, LONG);
  return running;
}

const valueOf = (app: AppProcess<undefined>, label: string) => app.screen.getByLabelText(label).props.value as string;
const formValues = (app: AppProcess<undefined>) =>
  [texts.orderNumber, texts.subject, texts.details, texts.answerHint].map((label) => valueOf(app, label));

async function typeComplaint(app: AppProcess<undefined>): Promise<void> {
  await app.fireEvent.changeText(app.screen.getByLabelText(texts.orderNumber), '123');
  await app.fireEvent.changeText(app.screen.getByLabelText(texts.subject), 'لم تصلني الشدات');
  await app.fireEvent.changeText(app.screen.getByLabelText(texts.details), 'طلبت 660 شدة\nولم تصل');
  await app.fireEvent.changeText(app.screen.getByLabelText(texts.answerHint), '12');
}

/** Opens the gallery and leaves it open, then Android ends the process. */
async function endedWhilePicking(app: AppProcess<undefined>): Promise<void> {
  fakeImageFile.holdOpen = true;
  await app.fireEvent.press(app.screen.getByRole('button', { name: texts.pickPicture }));
  await app.waitFor(() => expect(fakeImageFile.open).not.toBeNull());
  await app.kill();
}

const TYPED = ['123', 'لم تصلني الشدات', 'طلبت 660 شدة\nولم تصل', ''];

/** A complaint typed, the gallery opened, the process ended, the gallery left with `answer`; then the form opened anew. */
async function reopenedAfterPick(answer: typeof picture | null): Promise<AppProcess<undefined>> {
  const first = await openForm();
  await typeComplaint(first);
  await endedWhilePicking(first);
  answerGallery(answer);
  const second = await openForm();
  await second.waitFor(() => expect(formValues(second)).toEqual(TYPED));
  return second;
}

const draftRows = () => fakeSqlite.inspect(DRAFTS_FILE).prepare('SELECT * FROM complaint_draft').all();

describe('a complaint typed before the gallery opened, when Android ends the app meanwhile', () => {
  it('comes back with the picked picture when the form opens again, without the sum answer, and only once', async () => {
    const second = await reopenedAfterPick(picture);
    expect((await second.screen.findByTestId('complaint-picture')).props.source).toEqual({ uri: picture.uri });
    expect(draftRows()).toEqual([]);

    await second.fireEvent.press(second.screen.getByRole('button', { name: supportTexts.back }));
    await openForm(second);
    expect(formValues(second)).toEqual(['', '', '', '']);
    expect(second.screen.queryByTestId('complaint-picture')).toBeNull();
  });

  it('comes back without a picture when the customer left the gallery empty-handed', async () => {
    const second = await reopenedAfterPick(null);
    expect(second.screen.queryByTestId('complaint-picture')).toBeNull();
  });
});

describe('every other opening of the form', () => {
  it('starts empty: a pick that came back in the same process leaves no draft behind', async () => {
    const app = await openForm();
    await typeComplaint(app);
    fakeImageFile.next = picture;
    await app.fireEvent.press(app.screen.getByRole('button', { name: texts.pickPicture }));
    await app.screen.findByTestId('complaint-picture');
    expect(draftRows()).toEqual([]);
    await app.kill();

    const next = await openForm();
    await settle(next.act);
    expect(formValues(next)).toEqual(['', '', '', '']);
    expect(next.screen.queryByTestId('complaint-picture')).toBeNull();
    expect(fakeImageFile.pendingAsked).toBe(0);
  });

  it('starts empty after a restart that followed the restored one', async () => {
    const second = await reopenedAfterPick(picture);
    await second.kill();

    const third = await openForm();
    await settle(third.act);
    expect(formValues(third)).toEqual(['', '', '', '']);
    expect(loggedLines.filter((line) => line.includes('draft'))).toEqual([]);
  });
});

describe('the draft store', () => {
  const draft = { type: 'شكوى', orderNumber: '123', subject: 'لم تصلني الشدات', details: 'رقم الهاتف 0999123456' } as const;
  const store = () => {
    let module!: typeof import('./complaintDraft');
    jest.isolateModules(() => (module = require('./complaintDraft')));
    return module;
  };

  it("never hands one customer another's draft, and drops it all the same", async () => {
    const { keepComplaintDraft, takeComplaintDraft } = store();
    await keepComplaintDraft('7', draft);
    await expect(takeComplaintDraft('8')).resolves.toEqual({ found: true, draft: null });
    await expect(takeComplaintDraft('7')).resolves.toEqual({ found: false, draft: null });
    await keepComplaintDraft('7', draft);
    await expect(takeComplaintDraft('7')).resolves.toEqual({ found: true, draft });
  });

  it('leaves none of the words in the file once the draft is taken', async () => {
    const { keepComplaintDraft, takeComplaintDraft } = store();
    await keepComplaintDraft('7', draft);
    const file = () => readFileSync(join(fakeSqlite.directory, DRAFTS_FILE));
    expect(file().includes(Buffer.from('0999123456'))).toBe(true);
    await takeComplaintDraft('7');
    expect(file().includes(Buffer.from('0999123456'))).toBe(false);
    expect(file().includes(Buffer.from(draft.subject))).toBe(false);
  });
});
