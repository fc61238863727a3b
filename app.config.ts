import { existsSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { envNameOf, SETTING_KEYS } from './src/config/settingKeys';

// Settings come from the build environment (see .env.example); src/config/settings validates them at start.
function settingsFromEnvironment(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    const value = process.env[envNameOf(key)];
    if (value !== undefined) settings[key] = value;
  }
  return settings;
}

// A release build needs the shop's Firebase file; bundling and tests run without one.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivaro',
  slug: 'kivaro',
  version: process.env.APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.kivaro.app',
    versionCode: Number(process.env.ANDROID_VERSION_CODE ?? 1),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F4F6F9' },
    googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
    allowBackup: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-sqlite',
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-status-bar',
    '@react-native-firebase/app',
    '@react-native-firebase/app-check',
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
  ],
  extra: { settings: settingsFromEnvironment() },
});
