import { act, fireEvent, screen } from '@testing-library/react-native';

import { startAnswerServer } from '../../test/support/answerServer';
import { pointSettingsAt, renderScreen } from '../../test/support/renderScreen';
import { settle, until } from '../../test/support/settle';
import { PopupAnnouncement } from './PopupAnnouncement';
import type { Announcement } from './popupCheck';
import { engagementTexts } from './texts';

// For the whole file: every render builds the app's StoreApi, which reads the settings once, on first use.
let server: Awaited<ReturnType<typeof startAnswerServer>>;
beforeAll(async () => {
  server = await startAnswerServer();
});
pointSettingsAt(() => server.origin);
afterAll(() => server.close());

const withImage: Announcement = { title: 'عروض الأسبوع', message: 'خصم 10%', image: 'https://shop.example/p.png' };
const withoutImage: Announcement = { ...withImage, image: '' };

async function show(announcement: Announcement, onClose = jest.fn()) {
  await renderScreen(<PopupAnnouncement announcement={announcement} onClose={onClose} />, { mode: 'dark' });
  return onClose;
}

describe('PopupAnnouncement', () => {
  it('without an image address: the icon, the title, the message and the button', async () => {
    await show(withoutImage);
    expect(screen.getByTestId('popup-icon')).toBeTruthy();
    expect(screen.queryByTestId('popup-image')).toBeNull();
    expect(screen.getByText('عروض الأسبوع')).toBeTruthy();
    expect(screen.getByText('خصم 10%')).toBeTruthy();
    expect(screen.getByText(engagementTexts.ok)).toBeTruthy();
  });

  it('an image that cannot be loaded leaves title, message and button, and no icon', async () => {
    await show(withImage);
    expect(screen.getByTestId('popup-image')).toBeTruthy();
    expect(screen.getByTestId('popup-image-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('popup-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('popup-image')).toBeNull();
    expect(screen.queryByTestId('popup-image-loading')).toBeNull();
    expect(screen.queryByTestId('popup-icon')).toBeNull();
    expect(screen.getByText('عروض الأسبوع')).toBeTruthy();
    expect(screen.getByText(engagementTexts.ok)).toBeTruthy();
  });

  it.each([
    ['the button', () => fireEvent.press(screen.getByText(engagementTexts.ok))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText(engagementTexts.close))],
  ])('%s closes it', async (_case, close) => {
    const onClose = await show(withoutImage);
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the popup on the main page', () => {
  it('appears a second after the refresh fetched it and closes with its button', async () => {
    server.answer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      if (request.url.startsWith('/wp-json/kivaro/v1/popup')) {
        return response.end(JSON.stringify({ active: true, title: 'عرض اليوم', message: 'شحن مضاعف', image: '' }));
      }
      response.end(JSON.stringify({ categories: [] }));
    });
    jest.useFakeTimers();
    try {
      await renderScreen('Main', { initialTab: 0 });
      const fetched = () => server.requests.some((request) => request.url.startsWith('/wp-json/kivaro/v1/popup'));
      await until(fetched, 'the popup request');
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(screen.queryByText('عرض اليوم')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('شحن مضاعف')).toBeTruthy();
      await fireEvent.press(screen.getByText(engagementTexts.ok));
      expect(screen.queryByText('عرض اليوم')).toBeNull();
      // Unmounted while the fake clock is still in place: swapping clocks under the mounted app hangs its cleanup.
      await act(async () => screen.unmount());
    } finally {
      jest.useRealTimers();
    }
  });
});
