import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useOverlayBack } from '@/core/platform/overlay-back';
import { DIALOG_BACKDROP, colors, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

type Props = {
  visible: boolean;
  title: string;
  /** Called for a tap on the backdrop and for the system back. */
  onClose: () => void;
  children: ReactNode;
  /** Controls under the scrolling content, such as "Batal" and the acting button. */
  footer?: ReactNode;
  /** Also close for a tap on the card outside its own controls (lists to choose from). */
  closeOnCardPress?: boolean;
  testID?: string;
};

/**
 * A card over a dimmed backdrop. Taps on the backdrop and the system back close it; taps
 * inside the card do not, unless `closeOnCardPress` is set. The card takes at most 70 % of
 * the screen height and scrolls.
 */
export function OverlayDialog({
  visible,
  title,
  onClose,
  children,
  footer,
  closeOnCardPress = false,
  testID,
}: Props) {
  const { height } = useWindowDimensions();
  const shown = useOverlayBack(visible, onClose);
  const cardStyle = [styles.card, { maxHeight: height * 0.7 }];
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </>
  );
  return (
    <Modal transparent visible={shown} animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Tutup"
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <View style={styles.backdrop} />
        </Pressable>
        {closeOnCardPress ? (
          <Pressable accessible={false} onPress={onClose} style={cardStyle} testID={testID}>
            {content}
          </Pressable>
        ) : (
          <View style={cardStyle} testID={testID}>
            {content}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  backdrop: { flex: 1, backgroundColor: DIALOG_BACKDROP },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.lg,
    paddingVertical: spacing.lg,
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
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
});
