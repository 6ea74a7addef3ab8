import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { afterPressPainted } from '@/core/platform/after-paint';
import { useOverlayBack } from '@/core/platform/overlay-back';
import { SHEET_BACKDROP, colors, fontWeight, radius, spacing, typography } from '@/core/vocabulary';
import { useBottomBarPadding } from '@/core/screen/use-bottom-bar-padding';
import { useTabBarHeight } from '@/core/screen/use-tab-bar-height';

type Props = {
  visible: boolean;
  title: string;
  /** Called for a tap on the backdrop and for the system back. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
};

const SLIDE_MS = 240;

/**
 * A sheet that slides up from the bottom over a dimmed backdrop, with its title above the
 * contents. A tap on the backdrop or the system back closes it; taps inside the sheet do not.
 * The sheet keeps clear of the system navigation bar and rises with the keyboard. In the tabs it
 * stands on the tab bar, which the backdrop covers: its buttons never lie over a tab, so a tap
 * that comes just after the sheet has closed cannot switch tabs.
 */
export function FormModal({ visible, title, onClose, children, testID }: Props) {
  const { height } = useWindowDimensions();
  const bottomPadding = useBottomBarPadding(20);
  const tabBarHeight = useTabBarHeight();
  const [rise] = useState(() => new Animated.Value(0));
  const shown = useOverlayBack(visible, onClose);

  useEffect(() => {
    if (!shown) return;
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown, rise]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal
      transparent
      visible={shown}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KeyboardAvoidingView style={styles.root} behavior="padding">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => afterPressPainted(onClose)}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              maxHeight: (height - tabBarHeight) * 0.9,
              marginBottom: tabBarHeight,
              paddingBottom: bottomPadding,
              transform: [{ translateY }],
            },
          ]}
          testID={testID}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  // Black at 40 %.
  backdrop: { backgroundColor: SHEET_BACKDROP },
  sheet: {
    paddingTop: spacing.lg,
    borderTopLeftRadius: radius.lg + 6,
    borderTopRightRadius: radius.lg + 6,
    backgroundColor: colors.surface,
  },
  title: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    fontSize: typography.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  body: { flexGrow: 0 },
  content: { gap: spacing.md, paddingHorizontal: spacing.lg },
});
