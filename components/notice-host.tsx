import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissNotice, shownNotices, subscribeNotices } from '@/core/screen';
import { colors, fontWeight, NOTICE_SHADOW, radius, spacing, typography } from '@/core/vocabulary';

/** How long a notice stays, unless it is tapped away. */
export const NOTICE_MS = 4000;

/**
 * The notices of the app, one at a time, as a banner at the bottom of the screen, `bottom`
 * points above its edge (on the tab bar). It blocks nothing beside itself; a tap takes it away,
 * and so do four seconds. The region stays while there is no notice, so that a screen reader
 * reads out each one that appears in it.
 */
export function NoticeHost({ bottom }: { bottom: number }) {
  const notice = useSyncExternalStore(subscribeNotices, shownNotices)[0];

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => dismissNotice(notice.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <View
      style={[styles.region, { bottom }]}
      accessibilityLiveRegion="polite"
      collapsable={false}
      testID="notice-region"
    >
      {notice ? (
        <Pressable
          key={notice.id}
          style={styles.notice}
          onPress={() => dismissNotice(notice.id)}
          accessibilityRole="button"
          testID="notice"
        >
          <Text style={styles.title}>{notice.title}</Text>
          <Text style={styles.message}>{notice.message}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    pointerEvents: 'box-none',
  },
  notice: {
    gap: 2,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.text,
    elevation: 6,
    boxShadow: NOTICE_SHADOW,
  },
  title: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.white },
  message: { fontSize: typography.body, color: colors.white },
});
