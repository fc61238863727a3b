import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { useScreenResult } from '../app/screenResults';
import { CheckoutFrame, type CheckoutFrameHandle } from '../platform/webview';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { Loading } from '../ui/Loading';
import { brand } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { CHECKOUT_USER_AGENT, LINK_REWRITE_SCRIPT, reachesOrderCompletion } from './checkoutAddress';

/**
 * The shop's checkout pages under a green app bar. Closing it by any means (back arrow, system
 * back) hands its opener whether an order-completion page was reached while it was open.
 */
export function CheckoutWebView({ route, navigation }: ScreenProps<'Checkout'>) {
  const { url, resultKey } = route.params;
  const theme = useAppTheme();
  const isShown = useMounted();
  const setResult = useScreenResult<boolean>(resultKey);
  const [loading, setLoading] = useState(true);
  const orderReached = useRef(false);
  const frame = useRef<CheckoutFrameHandle>(null);

  useEffect(() => {
    setResult(orderReached.current);
  }, [setResult]);

  const onNavigation = useCallback(
    (address: string) => {
      if (orderReached.current || !reachesOrderCompletion(address)) return;
      orderReached.current = true;
      setResult(true);
    },
    [setResult],
  );

  const onPageStarted = useCallback(() => {
    if (isShown()) setLoading(true);
  }, [isShown]);

  const onPageFinished = useCallback(() => {
    if (isShown()) setLoading(false);
    frame.current?.runScript(LINK_REWRITE_SCRIPT);
  }, [isShown]);

  const background = theme.dark ? '#121212' : '#FFFFFF';
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="checkout-screen">
      <AppBar
        title="إتمام عملية الدفع"
        titleColor="#FFFFFF"
        backgroundColor={brand.green}
        start={<IconButton icon="arrow-forward" label="رجوع" color="#FFFFFF" onPress={() => navigation.goBack()} />}
      />
      <View style={styles.body}>
        <CheckoutFrame
          ref={frame}
          url={url}
          userAgent={CHECKOUT_USER_AGENT}
          onNavigation={onNavigation}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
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
