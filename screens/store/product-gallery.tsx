/*
 * Shows images as a strip that pages sideways, with dots for the current page and a full viewer on
 * a tap. Scrolling updates the page only once it has come to rest, by the momentum event or, in
 * the browser, by a timer. The page and the viewer's open index are separate state, so opening an
 * image leaves the strip where it was. Without images a placeholder is drawn instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { colors, iconSize, pressedOpacity, radius, spacing } from '@/core/vocabulary';
import { ImageGalleryViewer } from './image-gallery-viewer';

/**
 * Width of the frame and of each page, and the divisor that turns a scroll offset into a page. The
 * three have to stay equal for the dots to match the image shown.
 */
const SIZE = 180;
/** The browser reports no end of a scroll's momentum: a scroll rests once this long passes without one. */
const WEB_SCROLL_REST_MS = 120;

type Props = {
  images: readonly string[];
  /** The product name, the accessibility label of every image. */
  name: string;
};

/** The product's image strip: one page per image, the page dots, and the viewer on a tap. */
export function ProductGallery({ images, name }: Props) {
  const [page, setPage] = useState(0);
  // Null means the viewer is closed; 0 is the first image, so this must be compared with null and
  // not tested for truth.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  // Kept in a ref so that starting or clearing the timer does not draw the strip again.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so that it cannot set the page afterwards.
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  // This return has to stay below the hooks, which React needs called in the same order on every
  // draw, with images or without.
  if (images.length === 0) {
    return (
      <View style={[styles.frame, styles.placeholder]} testID="product-gallery-empty">
        <Ionicons name="image-outline" size={iconSize.picture} color={colors.textMuted} />
      </View>
    );
  }

  // Rounds to the nearest page, which absorbs small offsets from an exact stop: 360 / 180 is page
  // 2, and 350 / 180, about 1.94, is page 2 as well.
  const settle = (offsetX: number) => setPage(Math.round(offsetX / SIZE));
  const onScroll =
    Platform.OS === 'web'
      ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const offsetX = event.nativeEvent.contentOffset.x;
          // Each scroll event replaces the timer before it, so only the last offset of a movement
          // sets the page.
          if (restTimer.current) clearTimeout(restTimer.current);
          restTimer.current = setTimeout(() => settle(offsetX), WEB_SCROLL_REST_MS);
        }
      : undefined;

  return (
    <View style={styles.strip}>
      <View style={styles.frame}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.x)}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="product-gallery"
        >
          {images.map((uri, index) => (
            <GuardedPressable
              key={`${index}-${uri}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={name}
              onPress={() => setOpenIndex(index)}
              style={({ pressed }) => [styles.page, pressed && styles.pressed]}
              testID={`gallery-image-${index}`}
            >
              <Image source={{ uri }} style={styles.image} resizeMode="cover" />
            </GuardedPressable>
          ))}
        </ScrollView>
      </View>
      {images.length > 1 ? (
        <View style={styles.dots} testID="gallery-dots">
          {images.map((uri, index) => (
            <View
              key={`${index}-${uri}`}
              style={[styles.dot, index === page && styles.currentDot]}
              testID={index === page ? 'gallery-dot-current' : undefined}
            />
          ))}
        </View>
      ) : null}
      <ImageGalleryViewer
        visible={openIndex !== null}
        images={images}
        initialIndex={openIndex ?? 0}
        onClose={() => setOpenIndex(null)}
      />
    </View>
  );
}

/**
 * The strip's frame clips its pages to the rounded corners, and the placeholder reuses that frame,
 * so both take up the same square.
 */
const styles = StyleSheet.create({
  strip: { alignItems: 'center', gap: spacing.sm },
  frame: { width: SIZE, height: SIZE, borderRadius: radius.lg, overflow: 'hidden' },
  placeholder: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralLight,
  },
  page: { width: SIZE, height: SIZE },
  pressed: { opacity: pressedOpacity.faint },
  image: { width: SIZE, height: SIZE },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.border },
  currentDot: { backgroundColor: colors.primary },
});
