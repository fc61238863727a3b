import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { registerBackgroundHandler } from '../notifications/PushService';
import { debugLog } from '../platform/debugLog';
import { keepNativeSplash } from '../platform/nativeSplash';
import { AppRoot } from './AppRoot';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { startApp, type StartOutcome } from './startApp';
import { installTestHooks } from './testHooks';

// The background handler must be registered before any root component: a headless start for a
// push message runs this file and nothing else.
try {
  registerBackgroundHandler();
} catch (error) {
  debugLog('Start-up step failed (background handler): ', error);
}

// Android's launch splash stays until our splash has been laid out: one splash for the customer, no blank gap.
keepNativeSplash();
installTestHooks();

function Main() {
  const [outcome, setOutcome] = useState<StartOutcome | null>(null);
  useEffect(() => {
    startApp().then(setOutcome, (error: unknown) => {
      debugLog('Start-up failed: ', error);
      setOutcome({ ok: true });
    });
  }, []);
  if (!outcome) return null;
  if (!outcome.ok) return <SettingsProblemScreen problem={outcome.settingsProblem} />;
  return <AppRoot />;
}

registerRootComponent(Main);
