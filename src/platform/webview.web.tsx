import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CheckoutFrameProps } from './webviewTypes';

export type { CheckoutFrameHandle, CheckoutFrameProps, NavigationPhase } from './webviewTypes';

type NavigateEvent = Event & { destination?: { url?: unknown } };
type FrameWindow = Window & { navigation?: EventTarget };

/** The frame's current address, or nothing while it is not a page of this origin. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/** The browser build shares the shop's origin, and so its storage, with the app itself; the browser keeps its own cache. */
export async function clearWebStorageAndCache(): Promise<void> {}

/**
 * The checkout page in an iframe: the browser build is served from the shop's own origin, so the
 * frame's address and document are readable. The browser keeps its own user agent and file input.
 */
export function CheckoutFrame({ url, onNavigation, shouldLoad, onPageStarted, onPageFinished, style, ref }: CheckoutFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The listeners live across redraws; they always call the latest callbacks.
  const callbacks = useRef({ onNavigation, shouldLoad, onPageStarted, onPageFinished });
  useEffect(() => {
    callbacks.current = { onNavigation, shouldLoad, onPageStarted, onPageFinished };
  });

  useImperativeHandle(
    ref,
    () => ({
      runScript(script: string) {
        try {
          const document = frame.current?.contentDocument;
          if (!document?.documentElement) return;
          const element = document.createElement('script');
          element.textContent = script;
          document.documentElement.appendChild(element);
          element.remove();
        } catch {
          // Fire and forget, as on the phone.
        }
      },
    }),
    [],
  );

  useEffect(() => {
    callbacks.current.onNavigation(url, 'requested');
    callbacks.current.onPageStarted();
  }, [url]);

  const watchPage = () => {
    const element = frame.current;
    const address = element ? frameAddress(element) : null;
    if (!element || address === null) return;
    callbacks.current.onNavigation(address, 'finished');
    callbacks.current.onPageFinished();
    const page = element.contentWindow as FrameWindow | null;
    // Each new document needs its own listeners; they go with the document they watch.
    page?.addEventListener('pagehide', () => callbacks.current.onPageStarted());
    // A frame's navigations cannot be refused from outside; a link to another app's scheme is caught at its click.
    page?.document.addEventListener(
      'click',
      (event) => {
        // The frame's own Element class, not this window's, so the target is read by shape.
        const target = event.target as { closest?: (selector: string) => { href?: unknown } | null } | null;
        const href = target?.closest?.('a[href]')?.href;
        if (typeof href === 'string' && !callbacks.current.shouldLoad(href)) event.preventDefault();
      },
      true,
    );
    page?.navigation?.addEventListener('navigate', (event) => {
      const destination = (event as NavigateEvent).destination?.url;
      if (typeof destination === 'string') callbacks.current.onNavigation(destination, 'requested');
    });
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe ref={frame} src={url} title="إتمام عملية الدفع" onLoad={watchPage} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
