import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { BADGE_SHADOW, colors, iconSize, spacing } from '@/core/vocabulary';

/** The round badge that comes down from the list's top edge. */
const BADGE = 40;
/** Points of finger travel per point the badge comes down: a pull feels heavier than a scroll. */
const DRAG_PER_POINT = 2;
/** How far the badge must come down for a lift to refresh. */
const PULL_TO_REFRESH = 64;
/** The furthest the badge comes down. */
const PULL_MOST = 96;
/** Where the badge rests while the refresh runs. */
const RESTING = spacing.lg;
/** Hidden above the top edge. */
const HIDDEN = -BADGE - spacing.sm;

/**
 * Pull-to-refresh for the browser build, where the platform's control draws nothing: a finger
 * that touches the list at its very top and is drawn downwards brings the badge down, and
 * lifting it past `PULL_TO_REFRESH` runs `onRefresh`; the badge spins where it rests while
 * `refreshing` holds. The touch listeners are passive and write the badge's position to its
 * element, so neither scrolling nor pulling renders React or waits for the page's script.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps) {
  const frame = useRef<View>(null);
  const badge = useRef<View>(null);
  // Read by the touch listeners, which are added once.
  const mayPull = useEffectEvent(() => enabled && !refreshing);
  const isRefreshing = useEffectEvent(() => refreshing);
  const refresh = useEffectEvent(() => onRefresh?.());

  useLayoutEffect(() => {
    place(badge.current, refreshing ? RESTING : HIDDEN, refreshing);
  }, [refreshing]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    // The scrolling element is the list this control wraps, its first child.
    const list = node?.firstElementChild as HTMLElement | null | undefined;
    if (!node || !list) return;
    // A pull at the top moves the badge, never the page behind it (nor the browser's own reload).
    list.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let pulled = 0;

    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        mayPull() && event.touches.length === 1 && list.scrollTop <= 0 && touch
          ? touch.clientY
          : null;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      // A second finger, or a list that scrolled after all: this touch is not a pull.
      if (event.touches.length > 1 || list.scrollTop > 0) return cancel();
      pulled = Math.min(PULL_MOST, Math.max(0, touch.clientY - startY) / DRAG_PER_POINT);
      place(badge.current, HIDDEN + pulled, false, pulled / PULL_TO_REFRESH);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (pulled < PULL_TO_REFRESH) return place(badge.current, HIDDEN, false);
      // The badge waits at its resting place for `refreshing`, and goes should it never come.
      place(badge.current, RESTING, false);
      refresh();
      setTimeout(() => {
        if (!isRefreshing()) place(badge.current, HIDDEN, false);
      }, 400);
    };
    const cancel = () => {
      startY = null;
      place(badge.current, HIDDEN, false);
    };

    const passive = { passive: true };
    node.addEventListener('touchstart', start, passive);
    node.addEventListener('touchmove', move, passive);
    node.addEventListener('touchend', end, passive);
    node.addEventListener('touchcancel', cancel, passive);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  return (
    <View ref={frame} style={[styles.frame, style]}>
      {children}
      <View ref={badge} style={styles.badge} pointerEvents="none" testID="refresh-indicator">
        {refreshing ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Memuat ulang" />
        ) : (
          <Ionicons name="arrow-down" size={iconSize.header} color={colors.primary} />
        )}
      </View>
    </View>
  );
}

/**
 * Moves the badge to `top` without rendering; `progress` (0 to 1 and on) fades it in and turns
 * its arrow as the finger comes down, a half turn once a lift would refresh.
 */
function place(view: View | null, top: number, spinning: boolean, progress = 1) {
  const element = view as unknown as HTMLElement | null;
  if (!element) return;
  const turn = spinning ? 0 : Math.min(1, progress) * 180;
  element.style.transform = `translateY(${top}px) rotate(${turn}deg)`;
  element.style.opacity = top <= HIDDEN ? '0' : String(Math.min(1, 0.3 + progress));
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    boxShadow: BADGE_SHADOW,
  },
});
