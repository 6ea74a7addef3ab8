import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reachProps } from '@/core/platform/out-of-reach';
import { CenteredState } from './centered-state';

type Props = {
  loading: boolean;
  error: string | null;
  /**
   * Whether the screen holds content that an error does not replace: the content then stays,
   * and shows the error in its own error line.
   */
  held?: boolean;
  /** Whether there is nothing to show; the empty text then stands in the content's place. */
  empty?: boolean;
  /**
   * Whether content shown before a load stays in place during it, hidden under the spinner
   * (rows kept while a list reloads, a detail kept while it loads again), so that the answer
   * draws only what changed and what was typed into it survives. `empty` tells whether there is
   * such content. Kept content takes no touch, no focus and no screen reader while the spinner
   * shows.
   */
  keptWhileLoading?: boolean;
  /**
   * With `keptWhileLoading`: whether the load asks again for what the content shows. A load for
   * something else (a new search, folder or day) removes the content, so that its answer is
   * drawn anew, from its top.
   */
  reloading?: boolean;
  emptyText?: string;
  /** The content, rendered only when no earlier rule applies. */
  children: () => ReactNode;
};

/**
 * The body of a screen, by the first rule that applies: spinner (over the kept content, when it
 * is kept), error (unless content is held: the content with its error line), empty text, content.
 */
export function ScreenState({
  loading,
  error,
  held = false,
  empty = false,
  emptyText = '',
  keptWhileLoading = false,
  reloading = false,
  children,
}: Props) {
  if (keptWhileLoading && !empty && (loading || !error || held)) {
    // The same tree with and without the spinner, so the content is not drawn anew.
    return (
      <View style={styles.kept}>
        <View style={[styles.kept, loading && styles.unseen]} {...reachProps(loading)}>
          {!loading || reloading ? children() : null}
        </View>
        {loading ? (
          // A view of its own on the phone too, never flattened into its parent: it takes the
          // touches meant for the content beneath.
          <View style={styles.cover} collapsable={false} testID="kept-content-cover">
            <CenteredState kind="loading" />
          </View>
        ) : null}
      </View>
    );
  }
  if (loading) return <CenteredState kind="loading" />;
  if (error && !held) return <CenteredState kind="error" message={error} />;
  if (empty) return <CenteredState kind="empty" message={emptyText} />;
  return <>{children()}</>;
}

const styles = StyleSheet.create({
  kept: { flex: 1 },
  // Opacity, not display: the kept content keeps its layout, so nothing in it is measured again.
  unseen: { opacity: 0, pointerEvents: 'none' },
  cover: StyleSheet.absoluteFill,
});
