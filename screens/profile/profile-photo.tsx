import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { colors, iconSize } from '@/core/vocabulary';

type Props = {
  photoUrl: string | null;
  uploading: boolean;
  onPress: () => void;
};

const SIZE = 96;
const BADGE = 30;

/** The photo circle with its camera badge; a tap picks a new photo. */
export function ProfilePhoto({ photoUrl, uploading, onPress }: Props) {
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityLabel="Ubah foto profil"
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={styles.circle}
      testID="profile-photo-button"
    >
      {photoUrl ? (
        <Image
          source={{ uri: photoUrl }}
          style={styles.photo}
          accessibilityIgnoresInvertColors
          testID="profile-photo"
        />
      ) : (
        <View style={[styles.photo, styles.placeholder]} testID="profile-photo-placeholder">
          <Ionicons name="person" size={iconSize.placeholder} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.badge}>
        {uploading ? (
          <ActivityIndicator size="small" color={colors.white} testID="profile-photo-spinner" />
        ) : (
          <Ionicons name="camera" size={iconSize.caption} color={colors.white} />
        )}
      </View>
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE },
  photo: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralLight,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.primary,
  },
});
