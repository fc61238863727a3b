import { useEffect } from 'react';
import { AppState } from 'react-native';

import { getSettings } from '../config/settings';
import { isSiteReachable } from '../platform/reachability';

export const PROBE_EVERY_MS = 3000;

/** Probes the site every 3 s while the app is in the foreground; the first result comes 3 s after the start. */
export function useReachability(onResult: (reachable: boolean) => void): void {
  useEffect(() => {
    const origin = getSettings().siteOrigin;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => void isSiteReachable(origin).then(onResult), PROBE_EVERY_MS);
    };
    start();
    const lifecycle = AppState.addEventListener('change', (state) => (state === 'active' ? start() : stop()));
    return () => {
      lifecycle.remove();
      stop();
    };
  }, [onResult]);
}
