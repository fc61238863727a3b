import { render } from '@testing-library/react-native';

import type { CheckoutFrameProps } from './webviewTypes';

// The library's native view is the one thing replaced: the props the adapter hands it are what Android gets.
const shown: { props: Record<string, unknown> | null } = { props: null };
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    shown.props = props;
    return null;
  },
}));

// The library's native module as the patch extends it: what the adapter asks of it is what Android's RNCWebViewModuleImpl does.
const mockNativeModule = { setDownloadOrigins: jest.fn(), clearStorageAndCache: jest.fn(async () => undefined) };
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({ __esModule: true, default: mockNativeModule }));

const { CheckoutFrame, clearWebStorageAndCache } = jest.requireActual<typeof import('./webview')>('./webview');

const frame: CheckoutFrameProps = {
  url: 'https://shop.test/checkout/?app_cart=1',
  userAgent: 'KivaroApp/1.0 (Android; WebView Secure)',
  downloadTexts: { starting: 'جارٍ تنزيل الملف…', storageRefused: 'تعذر تنزيل الملف', refused: 'من موقع المتجر فقط' },
  downloadOrigins: ['https://shop.test:443', 'https://www.shop.test:443'],
  onNavigation: jest.fn(),
  shouldLoad: jest.fn((address: string) => !address.startsWith('tel:')),
  onPageStarted: jest.fn(),
  onPageFinished: jest.fn(),
  onRendererGone: jest.fn(),
};

describe('the checkout frame on Android', () => {
  it('gets exactly these props: no bridge into the page, no file reach, no mixed content', async () => {
    await render(<CheckoutFrame {...frame} />);
    const props = shown.props ?? {};
    // A new prop (onMessage, an injected script, a file or window setting) must be added here on purpose.
    expect(Object.keys(props).sort()).toEqual(
      [
        'ref',
        'source',
        'userAgent',
        'downloadingMessage',
        'lackPermissionToDownloadMessage',
        'javaScriptEnabled',
        'originWhitelist',
        'setSupportMultipleWindows',
        'allowFileAccess',
        'allowFileAccessFromFileURLs',
        'allowUniversalAccessFromFileURLs',
        'mixedContentMode',
        'style',
        'containerStyle',
        'onShouldStartLoadWithRequest',
        'onLoadStart',
        'onLoadEnd',
        'onNavigationStateChange',
        'onError',
        'onRenderProcessGone',
      ].sort(),
    );
    expect(props).toEqual({
      ref: expect.anything(),
      source: { uri: frame.url },
      userAgent: frame.userAgent,
      downloadingMessage: frame.downloadTexts.starting,
      lackPermissionToDownloadMessage: frame.downloadTexts.storageRefused,
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      style: expect.anything(),
      containerStyle: expect.anything(),
      onShouldStartLoadWithRequest: expect.any(Function),
      onLoadStart: expect.any(Function),
      onLoadEnd: expect.any(Function),
      onNavigationStateChange: expect.any(Function),
      onError: expect.any(Function),
      onRenderProcessGone: expect.any(Function),
    });
    for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'injectedJavaScriptObject']) {
      expect(props).not.toHaveProperty(bridge);
    }
  });

  it("answers each load at once with the screen's decision and reports its address", async () => {
    await render(<CheckoutFrame {...frame} />);
    const decide = shown.props?.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(decide({ url: 'https://shop.test/checkout/order-received/7/' })).toBe(true);
    expect(frame.onNavigation).toHaveBeenCalledWith('https://shop.test/checkout/order-received/7/', 'requested');
    expect(decide({ url: 'tel:+963112345678' })).toBe(false);
    expect(frame.shouldLoad).toHaveBeenLastCalledWith('tel:+963112345678');
  });

  it("names the shop's origins to the native download listener when the frame appears, and again only when they change", async () => {
    mockNativeModule.setDownloadOrigins.mockClear();
    const { rerender } = await render(<CheckoutFrame {...frame} />);
    expect(mockNativeModule.setDownloadOrigins.mock.calls).toEqual([[['https://shop.test:443', 'https://www.shop.test:443'], 'من موقع المتجر فقط']]);
    await rerender(<CheckoutFrame {...frame} downloadOrigins={[...frame.downloadOrigins]} />);
    expect(mockNativeModule.setDownloadOrigins).toHaveBeenCalledTimes(1);
  });

  it("clears storage and cache through the patched module, and passes on its failure", async () => {
    await expect(clearWebStorageAndCache()).resolves.toBeUndefined();
    mockNativeModule.clearStorageAndCache.mockRejectedValueOnce(new Error('Failed to load WebView provider: No WebView installed'));
    await expect(clearWebStorageAndCache()).rejects.toThrow('No WebView installed');
    expect(mockNativeModule.clearStorageAndCache).toHaveBeenCalledTimes(2);
  });

  it('tells the screen when Android loses the page renderer', async () => {
    await render(<CheckoutFrame {...frame} />);
    const gone = shown.props?.onRenderProcessGone as (event: { nativeEvent: { didCrash: boolean } }) => void;
    gone({ nativeEvent: { didCrash: false } });
    expect(frame.onRendererGone).toHaveBeenCalledTimes(1);
  });
});
