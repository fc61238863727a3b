import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the frame learned of an address: asked for, started loading, finished loading, or changed within a page. */
export type NavigationPhase = 'requested' | 'started' | 'finished' | 'changed';

export type CheckoutFrameHandle = {
  /** Runs a script in the current page; fire and forget, a failure is ignored. */
  runScript(script: string): void;
};

export type CheckoutFrameProps = {
  /** Loaded once, as a plain GET navigation. */
  url: string;
  userAgent: string;
  /**
   * The toasts of a download the page starts (Android): while it starts, when old Android's storage permission is
   * refused, and when the download is not from one of downloadOrigins.
   */
  downloadTexts: { readonly starting: string; readonly storageRefused: string; readonly refused: string };
  /** The only origins (scheme://host:port) a download is taken from; the native listener refuses every other. */
  downloadOrigins: readonly string[];
  /** Every address the frame learns of, whichever way; some loads never reach the request callback. */
  onNavigation: (address: string, phase: NavigationPhase) => void;
  /** Asked for each navigation the page requests: true loads it here, false leaves it (the screen sent it elsewhere). */
  shouldLoad: (address: string) => boolean;
  onPageStarted: () => void;
  onPageFinished: () => void;
  /** Android killed or lost the page's renderer: this frame draws nothing more and has to be replaced. */
  onRendererGone: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CheckoutFrameHandle>;
};
