import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CheckoutFrameProps, NavigationPhase } from '../webviewTypes';
import { fakeCookies } from './cookies';
import { deviceState } from './deviceState';

export type { CheckoutFrameHandle, CheckoutFrameProps, NavigationPhase } from '../webviewTypes';

/** The frame on screen (null once it is gone), every frame opened with the cookies its first request sent, and every script run. */
export const fakeWebView = deviceState('webview', () => ({
  shown: null as CheckoutFrameProps | null,
  openings: [] as { readonly url: string; readonly cookies: readonly string[] }[],
  scripts: [] as string[],
  /** The shown frame's renderer is gone: like Android's WebView after onRenderProcessGone, it reports nothing more. */
  rendererLost: false,
  /** What pages keep beyond cookies, app-wide as Android's WebView keeps it: web storage entries, and the addresses the HTTP cache holds. */
  pageStorage: [] as string[],
  httpCache: [] as string[],
  /** Finished clearings of storage and cache, and a failure for the next one (the phone's WebView missing or updating). */
  storageClears: 0,
  clearFailure: null as Error | null,
  /** The origins the native download listener takes downloads from, as the frame last named them; none until then. */
  downloadOrigins: [] as readonly string[],
  reset(): void {
    this.shown = null;
    this.openings = [];
    this.scripts = [];
    this.rendererLost = false;
    this.pageStorage = [];
    this.httpCache = [];
    this.storageClears = 0;
    this.clearFailure = null;
    this.downloadOrigins = [];
  },
}));

const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** As the patched RNCWebViewModuleImpl: WebStorage.deleteAllData and clearCache(true), run on the UI thread, answered from there. */
export async function clearWebStorageAndCache(): Promise<void> {
  await laterTurn();
  const failure = fakeWebView.clearFailure;
  fakeWebView.clearFailure = null;
  if (failure) throw failure;
  fakeWebView.pageStorage = [];
  fakeWebView.httpCache = [];
  fakeWebView.storageClears += 1;
}

/** The page writes to its web storage (localStorage, IndexedDB), which outlives the page and the frame. */
export function storeInPage(entry: string): void {
  fakeWebView.pageStorage.push(entry);
}

function shownProps(): CheckoutFrameProps {
  if (!fakeWebView.shown) throw new Error('no checkout frame is shown');
  if (fakeWebView.rendererLost) throw new Error('the checkout frame on screen lost its renderer and shows nothing');
  return fakeWebView.shown;
}

/** Android kills the page's renderer (memory pressure, a crash); the frame is told once. */
export function loseRenderer(): void {
  const props = shownProps();
  fakeWebView.rendererLost = true;
  props.onRendererGone();
}

/** The page reports one address the way a web view would. */
export function reportAddress(address: string, phase: NavigationPhase): void {
  shownProps().onNavigation(address, phase);
}

/** The page asks to go to an address: the frame's answer, true when it would load it. */
export function requestAddress(address: string): boolean {
  const props = shownProps();
  props.onNavigation(address, 'requested');
  return props.shouldLoad(address);
}

/** A page load as Android reports it: started, then finished, each with its address. */
export function loadPage(address: string): void {
  startPage(address);
  const props = shownProps();
  // The WebView keeps a page's answer in its HTTP cache under the address it was asked for (the fake reads no Cache-Control).
  if (/^https?:/i.test(address) && !fakeWebView.httpCache.includes(address)) fakeWebView.httpCache.push(address);
  props.onNavigation(address, 'finished');
  props.onPageFinished();
}

export function startPage(address: string): void {
  const props = shownProps();
  props.onNavigation(address, 'started');
  props.onPageStarted();
}

export function CheckoutFrame({ ref, ...props }: CheckoutFrameProps) {
  useImperativeHandle(ref, () => ({ runScript: (script: string) => void fakeWebView.scripts.push(script) }), []);
  useEffect(() => {
    fakeWebView.shown = props;
  });
  const origins = props.downloadOrigins.join(' ');
  useEffect(() => {
    fakeWebView.downloadOrigins = origins ? origins.split(' ') : [];
  }, [origins]);
  useEffect(() => {
    // The page's first request carries whatever the cookie store holds at that moment.
    fakeWebView.openings.push({ url: props.url, cookies: [...fakeCookies.jar] });
    fakeWebView.rendererLost = false;
    return () => {
      fakeWebView.shown = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the address is loaded once, when the frame appears
  }, []);
  return <View testID="checkout-frame" accessibilityLabel={props.url} />;
}
