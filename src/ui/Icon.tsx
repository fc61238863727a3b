import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = { name: IconName; size?: number; color: string; flipInRtl?: boolean };

/** A Material icon; icons that point (arrows, chevrons) pass `flipInRtl`, since the app is always right to left. */
export function Icon({ name, size = 24, color, flipInRtl = false }: Props) {
  return <MaterialIcons name={name} size={size} color={color} style={flipInRtl ? styles.flipped : undefined} />;
}

const styles = StyleSheet.create({ flipped: { transform: [{ scaleX: -1 }] } });
