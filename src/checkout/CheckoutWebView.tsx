import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSettings } from '../config/settings';
import type { ScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { debugLog } from '../platform/debugLog';
import { openExternal } from '../platform/externalLinks';
import { CheckoutFrame, type CheckoutFrameHandle, type NavigationPhase } from '../platform/webview';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { brand, palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { CHECKOUT_USER_AGENT, LINK_REWRITE_SCRIPT, reachesOrderCompletion, shopOrigins } from './checkoutAddress';
import { checkoutRoute, createHandOffGate } from './handOffs';
import { heldAddress, releaseAddress } from './heldAddresses';
import { checkoutTexts } from './texts';

const texts = checkoutTexts.checkout;

/** Tries each address in order; true once an app took one. */
async function openFirst(targets: readonly string[]): Promise<boolean> {
  for (const target of targets) if (await openExternal(target)) return true;
  return false;
}

/**
 * The shop's checkout pages under a green app bar. Closing it by any means (back arrow, system
 * back) hands its opener whether an order-completion page was reached while it was open.
 */
export function CheckoutWebView({ route, navigation }: ScreenProps<'Checkout'>) {
  const { addressKey, resultKey } = route.params;
  const [url] = useState(() => heldAddress(addressKey));
  const theme = useAppTheme();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const setResult = useScreenResult<boolean>(resultKey);
  const [loading, setLoading] = useState(true);
  const orderReached = useRef(false);
  const frame = useRef<CheckoutFrameHandle>(null);
  // A new frame (new key) replaces one whose renderer Android killed, at the last page it had reached.
  const [shownFrame, setShownFrame] = useState({ url, generation: 0 });
  const lastReached = useRef(url);
  const [downloadOrigins] = useState(() => shopOrigins(getSettings().siteOrigin));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    setResult(orderReached.current);
  }, [setResult]);
  useEffect(() => () => releaseAddress(addressKey), [addressKey]);

  const onNavigation = useCallback(
    (address: string, phase: NavigationPhase) => {
      // A request may still be refused or redirected; any other report means the view is on that page.
      if (phase !== 'requested' && /^https?:/i.test(address)) lastReached.current = address;
      if (orderReached.current || !reachesOrderCompletion(address, getSettings().siteOrigin)) return;
      orderReached.current = true;
      setResult(true);
    },
    [setResult],
  );

  // Payment pages live on other origins and load here; a dialer, mail or WhatsApp link goes to the system, never any other app.
  const [mayHandOff] = useState(() => createHandOffGate());
  const shouldLoad = useCallback(
    (address: string) => {
      const route = checkoutRoute(address);
      if (route.kind === 'load') return true;
      if (route.kind === 'refuse') {
        debugLog(`Checkout page link refused: ${route.reason}`);
        return false;
      }
      // A page, an ad frame or a linked site could otherwise start app after app without a tap.
      if (!mayHandOff()) {
        debugLog('Checkout page link refused: another hand-off within a second');
        return false;
      }
      void openFirst(route.targets).then((opened) => {
        if (!opened) showSnack({ message: texts.linkFailed, background: snackColors.warning });
      });
      return false;
    },
    [mayHandOff, showSnack],
  );

  const onPageStarted = useCallback(() => {
    if (isShown()) setLoading(true);
  }, [isShown]);

  const onPageFinished = useCallback(() => {
    if (isShown()) setLoading(false);
    frame.current?.runScript(LINK_REWRITE_SCRIPT);
  }, [isShown]);

  const onRendererGone = useCallback(() => {
    if (!isShown()) return;
    debugLog('Checkout page renderer gone; reopening the last page reached');
    setLoading(true);
    setShownFrame((current) => ({ url: lastReached.current, generation: current.generation + 1 }));
  }, [isShown]);

  const background = theme.colors.plainSurface;
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="checkout-screen">
      <AppBar
        title={texts.title}
        titleColor={palette.white}
        backgroundColor={brand.green}
        start={<IconButton icon="arrow-forward" label={checkoutTexts.back} color={palette.white} onPress={() => navigation.goBack()} />}
      />
      {/* Edge to edge, a page's fixed pay button would otherwise sit under the navigation bar. */}
      <View style={[styles.body, { paddingBottom: insets.bottom }]} testID="checkout-body">
        <CheckoutFrame
          key={shownFrame.generation}
          ref={frame}
          url={shownFrame.url}
          userAgent={CHECKOUT_USER_AGENT}
          downloadTexts={texts.downloads}
          downloadOrigins={downloadOrigins}
          onNavigation={onNavigation}
          shouldLoad={shouldLoad}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onRendererGone={onRendererGone}
        />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} testID="checkout-loading">
            <Loading />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
