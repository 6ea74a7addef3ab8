/*
 * Draws the head of the dashboard from the user record alone: a round photo or a person icon, with
 * the greeting and name beside it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/core/session';
import { colors, fontWeight, iconSize, spacing, typography } from '@/core/vocabulary';

/**
 * Shared by photo and placeholder, so the text does not shift between them; half of it, 26, is the
 * corner radius that makes the circle.
 */
const AVATAR_SIZE = 52;

/** The user's photo, or a placeholder, beside "Halo," and the name. */
export function Greeting({ user }: { user: User }) {
  // A null and an empty `avatarUrl` both lead to the placeholder. A long name is cut to one line.
  return (
    <View style={styles.row}>
      {user.avatarUrl ? (
        <Image
          source={{ uri: user.avatarUrl }}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
          testID="greeting-photo"
        />
      ) : (
        <View style={[styles.avatar, styles.placeholder]} testID="greeting-placeholder">
          <Ionicons name="person" size={iconSize.action} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.hello}>Halo,</Text>
        <Text style={styles.name} numberOfLines={1}>
          {user.name}
        </Text>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left beside the avatar, which is what makes a long name shorten instead
 * of running off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralLight,
  },
  texts: { flex: 1 },
  hello: { fontSize: typography.body, color: colors.textMuted },
  name: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.text },
});
