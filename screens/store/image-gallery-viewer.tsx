import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOverlayBack } from '@/core/platform/overlay-back';
import {
  BLACK,
  colors,
  fontWeight,
  iconSize,
  spacing,
  typography,
  VIEWER_ARROW,
  VIEWER_CONTROL,
} from '@/core/vocabulary';
import { ZoomableImage } from './zoomable-image';

// The viewer's own colours: a black stage, its controls on black at 45 % (arrows at 35 %).
const STAGE = BLACK;

type Props = {
  visible: boolean;
  images: readonly string[];
  /**
   * Counted from zero. A new value while the viewer is open also moves it to that image.
   */
  initialIndex: number;
  onClose: () => void;
};

/** Images full screen, one at a time, with zoom, swipes, arrows, a counter and a close button. */
export function ImageGalleryViewer({ visible, images, initialIndex, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(initialIndex);
  // Each time the viewer opens it starts on the image it was opened on.
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  if (visible && openedAt !== initialIndex) {
    setOpenedAt(initialIndex);
    setIndex(initialIndex);
  } else if (!visible && openedAt !== null) {
    setOpenedAt(null);
  }

  const shown = useOverlayBack(visible, onClose);

  if (!visible) return null;
  const count = images.length;
  const uri = images[index];
  const next = () => setIndex((current) => Math.min(count - 1, current + 1));
  const previous = () => setIndex((current) => Math.max(0, current - 1));

  return (
    <Modal
      visible={shown}
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <StatusBar hidden />
      <View style={styles.stage} testID="image-viewer">
        {uri !== undefined ? (
          // A new page for every image: each starts unzoomed, with no remembered tap.
          <ZoomableImage
            key={index}
            uri={uri}
            screenW={width}
            screenH={height}
            onSwipeNext={next}
            onSwipePrev={previous}
          />
        ) : null}
        <RoundButton
          icon="close"
          label="Tutup"
          background={VIEWER_CONTROL}
          onPress={onClose}
          style={[styles.close, { top: insets.top + spacing.md }]}
          testID="image-viewer-close"
        />
        {count > 1 ? (
          <>
            {index > 0 ? (
              <RoundButton
                icon="chevron-back"
                label="Gambar sebelumnya"
                background={VIEWER_ARROW}
                onPress={previous}
                style={[styles.arrow, styles.arrowLeft]}
                testID="image-viewer-previous"
              />
            ) : null}
            {index < count - 1 ? (
              <RoundButton
                icon="chevron-forward"
                label="Gambar berikutnya"
                background={VIEWER_ARROW}
                onPress={next}
                style={[styles.arrow, styles.arrowRight]}
                testID="image-viewer-next"
              />
            ) : null}
            <View
              style={[styles.counter, { bottom: insets.bottom + spacing.xl }]}
              pointerEvents="none"
            >
              <Text style={styles.counterText} testID="image-viewer-counter">
                {`${index + 1} / ${count}`}
              </Text>
            </View>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

type RoundButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  background: string;
  onPress: () => void;
  /**
   * Comes last in the button's style array, so it can override the circle and its background.
   */
  style: ComponentProps<typeof View>['style'];
  testID: string;
};

function RoundButton({ icon, label, background, onPress, style, testID }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      onPress={onPress}
      style={[styles.round, { backgroundColor: background }, style]}
      testID={testID}
    >
      <Ionicons name={icon} size={iconSize.back} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: STAGE, overflow: 'hidden' },
  round: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { right: spacing.lg },
  arrow: { top: '50%', marginTop: -20 },
  arrowLeft: { left: spacing.md },
  arrowRight: { right: spacing.md },
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 999,
    backgroundColor: VIEWER_CONTROL,
  },
  counterText: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.white },
});
