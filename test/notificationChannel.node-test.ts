/*
 * Tests the config plugin step that adds the default notification channel to Android's
 * MainApplication. It runs on the Kotlin file unpacked from the installed Expo template, so an
 * Expo upgrade that changes the file shows up here.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { addChannelCreation, NOTIFICATION_CHANNEL } from '../scripts/config-plugins/notificationChannel.cjs';

const root = join(__dirname, '..');
// Expo's own template, as prebuild starts from it.
const templateMainApplication = execFileSync(
  'tar',
  ['-xzOf', join(root, 'node_modules/expo/template.tgz'), 'package/android/app/src/main/java/com/helloworld/MainApplication.kt'],
  { encoding: 'utf8' },
);

describe('the default notification channel', () => {
  it('is the one firebase.json names for the messaging library', () => {
    const firebaseJson = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
    // Both sides must name the same channel id, since one creates the channel and the other refers
    // to it.
    assert.equal(firebaseJson['react-native'].messaging_android_notification_channel_id, NOTIFICATION_CHANNEL.id);
  });

  it("is created in Expo's MainApplication right after super.onCreate(), once however often prebuild runs", () => {
    const once = addChannelCreation(templateMainApplication);
    // A second run on its own output must change nothing.
    assert.equal(addChannelCreation(once), once);
    const onCreate = once.slice(once.indexOf('override fun onCreate()'));
    assert.match(onCreate, /^override fun onCreate\(\) \{\n\s+super\.onCreate\(\)\n\s+\/\/ The default notification channel/);
    // Splitting on a text that occurs once gives two parts, so 2 means one channel is created.
    assert.equal(once.split(`NotificationChannelCompat.Builder("${NOTIFICATION_CHANNEL.id}", NotificationManagerCompat.IMPORTANCE_HIGH)`).length, 2);
    assert.match(once, /\nimport androidx\.core\.app\.NotificationChannelCompat\nimport androidx\.core\.app\.NotificationManagerCompat\n/);
  });

  it('stops the build on a template it no longer recognises, instead of shipping without the channel', () => {
    // Puts another call on the super.onCreate() line, so the line no longer stands alone as in the
    // template.
    assert.throws(() => addChannelCreation(templateMainApplication.replace('super.onCreate()', 'super.onCreate(); init()')), /notification channel/);
  });
});
