// Plain CommonJS so app.config.ts can require it at build time and the checks can read the same values.
const { AndroidConfig, withAndroidManifest, withMainApplication, withStringsXml } = require('expo/config-plugins');

/**
 * The one channel push messages land in. Its id lives on customers' phones for good (a new id is a new
 * channel, and the old one lingers in the settings), and firebase.json names it the messaging library's default.
 */
const NOTIFICATION_CHANNEL = {
  id: 'kivaro_default',
  name: 'إشعارات المتجر',
  description: 'العروض وتحديثات الطلبات والمحفظة',
};

const DEFAULT_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const NAME_STRING = 'notification_channel_name';
const DESCRIPTION_STRING = 'notification_channel_description';
const MARKER = '// The default notification channel';
const IMPORTS = ['import androidx.core.app.NotificationChannelCompat', 'import androidx.core.app.NotificationManagerCompat'];

// Application.onCreate runs before FCM shows a message in a process it started, so the channel always exists by then.
const CREATION = `    ${MARKER} (firebase.json): high importance, so messages show as heads-up banners; without it FCM posts them
    // to its fallback "Miscellaneous" at default importance. Creating it again only renews its name and description.
    NotificationManagerCompat.from(this).createNotificationChannel(
      NotificationChannelCompat.Builder("${NOTIFICATION_CHANNEL.id}", NotificationManagerCompat.IMPORTANCE_HIGH)
        .setName(getString(R.string.${NAME_STRING}))
        .setDescription(getString(R.string.${DESCRIPTION_STRING}))
        .build()
    )
`;

/**
 * MainApplication.kt with the channel created right after super.onCreate(); unchanged if already there.
 * @param {string} source
 * @returns {string}
 */
function addChannelCreation(source) {
  if (source.includes(MARKER)) return source;
  const withCall = source.replace(/(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/, `$1${CREATION}`);
  const withImports = withCall.replace(/(\nimport android\.app\.Application\n)/, `$1${IMPORTS.join('\n')}\n`);
  // A template that no longer matches must stop the build rather than ship without the channel unnoticed.
  if (withCall === source || withImports === withCall) {
    throw new Error('app.config.ts could not add the notification channel to MainApplication.kt');
  }
  return withImports;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNotificationChannel = (config) => {
  const withCreation = withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') throw new Error('app.config.ts expects a Kotlin MainApplication');
    modConfig.modResults.contents = addChannelCreation(modConfig.modResults.contents);
    return modConfig;
  });
  const withNames = withStringsXml(withCreation, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: NAME_STRING, translatable: 'false' }, _: NOTIFICATION_CHANNEL.name },
        { $: { name: DESCRIPTION_STRING, translatable: 'false' }, _: NOTIFICATION_CHANNEL.description },
      ],
      modConfig.modResults,
    );
    return modConfig;
  });
  // The messaging library sets the same meta-data from firebase.json, but only in Gradle's merge; the app's own
  // entry states it in the prebuilt manifest, and wins the merge should the two ever differ.
  return withAndroidManifest(withNames, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, DEFAULT_CHANNEL_META_DATA, NOTIFICATION_CHANNEL.id);
    const entry = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === DEFAULT_CHANNEL_META_DATA);
    if (entry) entry.$['tools:replace'] = 'android:value';
    modConfig.modResults = manifest;
    return modConfig;
  });
};

module.exports = { NOTIFICATION_CHANNEL, DEFAULT_CHANNEL_META_DATA, NAME_STRING, DESCRIPTION_STRING, addChannelCreation, withNotificationChannel };
