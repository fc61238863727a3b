import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { withNotificationChannel } from './scripts/config-plugins/notificationChannel.cjs';
import { missingPatchChanges } from './scripts/native-check/patches.cjs';
import { androidPackage, androidVersionCode, appVersion, googleServicesFile as releaseGoogleServicesFile } from './src/config/releaseSettings';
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
const googleServicesFile = releaseGoogleServicesFile(process.env);

const NOTIFICATION_ICON = './assets/notification-icon.png';
const NOTIFICATION_COLOR = '#4D9A33';

// Android's launch splash: our splash's logo at the size its pulse starts from (220 × 0.85), on each theme's page colour.
const LAUNCH_SPLASH = {
  image: './assets/trans.png',
  imageWidth: 187,
  resizeMode: 'contain',
  backgroundColor: '#F4F6F9',
  dark: { backgroundColor: '#121212' },
};

// Only the shop's API, the web view and the push messages need the phone: nothing else may be asked for.
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

// Asked for by Expo's template or by libraries, and used by nothing the app does; the gallery picker needs no permission.
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.CHANGE_NETWORK_STATE',
];

const STORAGE_WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * A receipt downloaded in checkout: on Android 7 to 9 react-native-webview asks for this before DownloadManager saves to
 * Downloads, and 10+ needs nothing. Up to SDK 28 only, over the 32 of Expo's template and the image and file libraries.
 */
const withReceiptDownloadStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== STORAGE_WRITE);
    const storageWrite = { 'android:name': STORAGE_WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' };
    manifest.manifest['uses-permission'] = [...others, { $: storageWrite }];
    modConfig.modResults = manifest;
    return modConfig;
  });

/** The messaging plugin points at @drawable/notification_icon and @color/notification_icon_color; this makes both exist. */
const withNotificationIcon: ConfigPlugin = (config) => {
  const withIcon = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      // A 96-pixel icon is the 24 dp status-bar icon at the densest screens; Android scales it down for the rest.
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(join(modConfig.modRequest.projectRoot, NOTIFICATION_ICON), join(folder, 'notification_icon.png'));
      return modConfig;
    },
  ]);
  return withAndroidColors(withIcon, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return modConfig;
  });
};

const UPLOAD_KEY_BLOCK = `        release {
            // The shop's upload key, from ~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* variables; see the README.
            if (findProperty('KIVARO_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('KIVARO_UPLOAD_STORE_FILE'))
                storePassword findProperty('KIVARO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('KIVARO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('KIVARO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** Prebuild rewrites android/ every time, so the release signing is written by the config, not by hand. */
const withUploadKeySigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults.contents;
    if (gradle.includes('KIVARO_UPLOAD_STORE_FILE')) return modConfig;
    const withBlock = gradle.replace(/(\n\s*signingConfigs \{\n)/, `$1${UPLOAD_KEY_BLOCK}`);
    const signed = withBlock.replace(
      /(buildTypes \{[\s\S]*?\brelease \{[\s\S]*?)signingConfig signingConfigs\.debug/,
      "$1signingConfig findProperty('KIVARO_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    // A template that no longer matches must stop the build rather than sign the release with the debug key unnoticed.
    if (withBlock === gradle || signed === withBlock) {
      throw new Error('app.config.ts could not add the upload-key signing to android/app/build.gradle');
    }
    modConfig.modResults.contents = signed;
    return modConfig;
  });

// Development builds load Metro and a local shop over plain HTTP; only these loopback hosts may be reached so.
const DEBUG_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const DEBUG_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${DEBUG_CLEARTEXT_HOSTS.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`;

/** Expo's debug manifests allow cleartext to every host; this narrows them to loopback (10.0.2.2 is the emulator's host). */
const withLoopbackOnlyDebugCleartext: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      for (const variant of ['debug', 'debugOptimized']) {
        const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src', variant);
        const manifestFile = join(folder, 'AndroidManifest.xml');
        if (!existsSync(manifestFile)) continue;
        const manifest = readFileSync(manifestFile, 'utf8');
        const narrowed = manifest
          .replace('android:usesCleartextTraffic="true"', 'android:networkSecurityConfig="@xml/network_security_config"')
          .replace(' tools:replace="android:usesCleartextTraffic"', '');
        // A template that no longer matches must stop the build rather than leave cleartext open unnoticed.
        if (narrowed.includes('usesCleartextTraffic') || !narrowed.includes('networkSecurityConfig')) {
          throw new Error(`app.config.ts could not narrow cleartext traffic in android/app/src/${variant}/AndroidManifest.xml`);
        }
        mkdirSync(join(folder, 'res/xml'), { recursive: true });
        writeFileSync(join(folder, 'res/xml/network_security_config.xml'), DEBUG_NETWORK_SECURITY);
        writeFileSync(manifestFile, narrowed);
      }
      return modConfig;
    },
  ]);

// Every place Android keeps app data: the token database, AsyncStorage, files (caches, expo-sqlite), the web view's cookies.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludeEveryDomain = (indent: string) => BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

// Android 12+: allowBackup="false" stops cloud backups only; phone-to-phone transfer follows these rules.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeEveryDomain('        ')}
    </cloud-backup>
    <device-transfer>
${excludeEveryDomain('        ')}
    </device-transfer>
</data-extraction-rules>
`;

// Android 11 and older, should backups ever be switched on again.
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeEveryDomain('    ')}
</full-backup-content>
`;

/** Nothing the app keeps (the customer's token above all) leaves the phone in a backup or a device transfer. */
const withNoDataExtraction: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(folder, 'full_backup_content.xml'), FULL_BACKUP_CONTENT);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/full_backup_content';
    return modConfig;
  });
};

/**
 * The SMTP host-name check, the checkout's gallery chooser, downloads only from the shop, the web-session clearing
 * and the sensitive clip of a card code live in patches applied on install; a build from a tree installed with
 * --ignore-scripts, or after a patch stopped applying, must stop here rather than ship without them.
 */
const withNativePatchesApplied: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const missing = missingPatchChanges(modConfig.modRequest.projectRoot);
      if (missing.length > 0) {
        throw new Error(`Native patches are not applied; run npx patch-package, then prebuild again:\n${missing.map((line) => `  ${line}`).join('\n')}`);
      }
      return modConfig;
    },
  ]);

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Kivaro',
  slug: 'kivaro',
  version: appVersion(process.env),
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: androidPackage(process.env),
    versionCode: androidVersionCode(process.env),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F4F6F9' },
    googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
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
    ['expo-splash-screen', LAUNCH_SPLASH],
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } }],
    '@react-native-firebase/app-check',
    // Without options the plugin takes the OAuth clients from google-services.json.
    '@react-native-google-signin/google-signin',
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
  ],
  extra: { settings: settingsFromEnvironment() },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  [
    withNotificationIcon,
    withNotificationChannel,
    withUploadKeySigning,
    withLoopbackOnlyDebugCleartext,
    withReceiptDownloadStorage,
    withNoDataExtraction,
    withNativePatchesApplied,
  ].reduce<ExpoConfig>((built, plugin) => plugin(built), appConfig(config));
