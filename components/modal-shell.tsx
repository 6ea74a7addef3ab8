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
  View,
  useWindowDimensions,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { afterPressPainted } from '@/core/platform/after-paint';
import { useOverlayBack } from '@/core/platform/overlay-back';
import { useBottomBarPadding } from '@/core/screen/use-bottom-bar-padding';
import { useTabBarHeight } from '@/core/screen/use-tab-bar-height';
import {
  DIALOG_BACKDROP,
  SHEET_BACKDROP,
  colors,
  fontWeight,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';

type Props = {
  visible: boolean;
  title: string;
  /** Called for a tap on the backdrop and for the system back. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
};

type ShellProps = Props & {
  backdropColor: string;
  onBackdropPress: () => void;
  /** The sheet's or the card's place on the screen. */
  rootStyle: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  footer?: ReactNode;
  /** The sheet or card around the title, the scrolling contents and the footer. */
  frame: (content: ReactNode, shown: boolean) => ReactNode;
};

/**
 * What every modal of the app shares: Back and a tap on the backdrop close it, taps inside do
 * not; its bold title above contents that scroll, and controls under them. The modal reaches
 * under the system bars, which its backdrop dims as well.
 */
function ModalShell({
  visible,
  title,
  onClose,
  children,
  testID,
  backdropColor,
  onBackdropPress,
  rootStyle,
  contentStyle,
  footer,
  frame,
}: ShellProps) {
  const shown = useOverlayBack(visible, onClose);
  const content = (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView
        style={styles.body}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </>
  );
  return (
    <Modal
      transparent
      visible={shown}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KeyboardAvoidingView style={rootStyle} behavior="padding">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        {frame(content, shown)}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const SLIDE_MS = 240;

/**
 * A sheet that slides up from the bottom over a dimmed backdrop (black at 40 %). The sheet keeps
 * clear of the system navigation bar and rises with the keyboard. In the tabs it stands on the
 * tab bar, which the backdrop covers: its buttons never lie over a tab, so a tap that comes just
 * after the sheet has closed cannot switch tabs.
 */
export function FormModal(props: Props) {
  const { height } = useWindowDimensions();
  const bottomPadding = useBottomBarPadding(20);
  const tabBarHeight = useTabBarHeight();
  return (
    <ModalShell
      {...props}
      backdropColor={SHEET_BACKDROP}
      onBackdropPress={() => afterPressPainted(props.onClose)}
      rootStyle={styles.sheetRoot}
      contentStyle={styles.sheetContent}
      frame={(content, shown) => (
        <RisingSheet
          shown={shown}
          style={[
            styles.sheet,
            {
              maxHeight: (height - tabBarHeight) * 0.9,
              marginBottom: tabBarHeight,
              paddingBottom: bottomPadding,
            },
          ]}
          testID={props.testID}
        >
          {content}
        </RisingSheet>
      )}
    />
  );
}

function RisingSheet({
  shown,
  style,
  testID,
  children,
}: {
  shown: boolean;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(0));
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
    <Animated.View style={[style, { transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * A card in the middle over a dimmed backdrop, at most 70 % of the screen height. With
 * `closeOnCardPress`, a tap on the card outside its own controls closes it too (lists to
 * choose from).
 */
export function OverlayDialog({
  closeOnCardPress = false,
  footer,
  ...props
}: Props & {
  /** Controls under the scrolling content, such as "Batal" and the acting button. */
  footer?: ReactNode;
  closeOnCardPress?: boolean;
}) {
  const { height } = useWindowDimensions();
  const cardStyle = [styles.card, { maxHeight: height * 0.7 }];
  return (
    <ModalShell
      {...props}
      footer={footer}
      backdropColor={DIALOG_BACKDROP}
      onBackdropPress={props.onClose}
      rootStyle={styles.cardRoot}
      frame={(content) =>
        closeOnCardPress ? (
          <Pressable
            accessible={false}
            onPress={props.onClose}
            style={cardStyle}
            testID={props.testID}
          >
            {content}
          </Pressable>
        ) : (
          <View style={cardStyle} testID={props.testID}>
            {content}
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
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
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    paddingTop: spacing.lg,
    borderTopLeftRadius: radius.lg + 6,
    borderTopRightRadius: radius.lg + 6,
    backgroundColor: colors.surface,
  },
  sheetContent: { gap: spacing.md, paddingHorizontal: spacing.lg },
  cardRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.lg,
    paddingVertical: spacing.lg,
    backgroundColor: colors.surface,
  },
});
