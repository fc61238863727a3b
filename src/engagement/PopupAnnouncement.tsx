import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Icon } from '../ui/Icon';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import type { Announcement } from './popupCheck';
import { engagementTexts } from './texts';

/** The picture across the top; a grey area with a spinner while it loads, and nothing at all when it fails. */
function AnnouncementImage({ uri }: { uri: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') return null;
  return (
    <View style={styles.image}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        testID="popup-image"
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.imageLoading]} pointerEvents="none" testID="popup-image-loading">
          <ActivityIndicator size="small" color={brand.green} />
        </View>
      ) : null}
    </View>
  );
}

type Props = { announcement: Announcement | null; onClose: () => void };

/** The shop's announcement over the main page: the button, a tap outside or back closes it. */
export function PopupAnnouncement({ announcement, onClose }: Props) {
  const theme = useAppTheme();
  if (!announcement) return null;
  return (
    <Dialog
      label={announcement.title || engagementTexts.announcement}
      onClose={onClose}
      scrimCloseLabel={engagementTexts.close}
      scrim={overlay.scrimStrong}
      style={styles.dialog}
      testID="popup-announcement"
    >
      {announcement.image !== '' ? <AnnouncementImage key={announcement.image} uri={announcement.image} /> : null}
      <View style={styles.body}>
        {announcement.image === '' ? (
          <View style={[styles.iconSpot, { backgroundColor: withOpacity(brand.green, 0.1) }]} testID="popup-icon">
            <Icon name="campaign" size={40} color={brand.green} />
          </View>
        ) : null}
        <AppText weight="bold" size={20} color={theme.colors.heading} style={styles.centred}>
          {announcement.title}
        </AppText>
        <AppText size={14} color={palette.grey} style={[styles.centred, styles.message]}>
          {announcement.message}
        </AppText>
        <Button label={engagementTexts.ok} height={50} onPress={onClose} style={styles.button} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, borderRadius: 24, padding: 0, gap: 0, overflow: 'hidden' },
  image: { width: '100%', height: 160, overflow: 'hidden' },
  imageLoading: { backgroundColor: palette.pictureLoading, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 24, alignItems: 'center' },
  iconSpot: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  message: { lineHeight: 21, marginTop: 8 },
  button: { marginTop: 24 },
});
