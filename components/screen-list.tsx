import { memo, useCallback, useMemo } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, RefreshControlProps } from 'react-native';

import { RefreshControl } from '@/core/platform';
import { useSteadyHandler } from '@/core/screen/use-steady-handler';
import { colors } from '@/core/vocabulary';
import { ScreenState } from './screen-state';

declare module 'react-native' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- as React Native declares it
  interface FlatListProps<ItemT> {
    /**
     * React Native's own switch (in FlatList's code, missing from its types): the row function
     * handed to the cells stays the same while `renderItem` and `extraData` do, so a list drawn
     * again leaves its cells as they are unless their record changed.
     */
    strictMode?: boolean;
  }
}

type ListLoad = {
  loading: boolean;
  reloading: boolean;
  refreshing: boolean;
  error: string | null;
  load: (mode: 'refresh') => Promise<void>;
};

type Props<T extends { id: string }> = {
  /** The screen's load: its spinner, its error, its pull-to-refresh. */
  list: ListLoad;
  items: readonly T[];
  emptyText: string;
  /**
   * A row. The list's cells are drawn again only when it changes (or their record does): keep it
   * the same function from render to render while what it draws stays the same.
   */
  renderItem: (item: T) => ReactElement;
  testID?: string;
};

/**
 * The body of a list screen by the first rule that applies (spinner, error, empty text), else
 * its rows, parted by hairlines, with pull-to-refresh. A full load that asks again for the rows
 * shown (the screen gaining focus again) keeps them under the spinner; a new search starts anew.
 */
export function ScreenList<T extends { id: string }>({
  list,
  items,
  emptyText,
  renderItem,
  testID,
}: Props<T>) {
  const renderCell = useCallback<ListRenderItem<T>>(({ item }) => renderItem(item), [renderItem]);
  const { refreshControl } = useRefreshControl(list);
  return (
    <ScreenState
      loading={list.loading}
      error={list.error}
      empty={items.length === 0}
      emptyText={emptyText}
      keptWhileLoading
      reloading={list.reloading}
    >
      {() => (
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={renderCell}
          // A reload that answers the same records draws none of the cells again.
          strictMode
          ItemSeparatorComponent={RowSeparator}
          refreshControl={refreshControl}
          testID={testID}
        />
      )}
    </ScreenState>
  );
}

/**
 * A list's pull-to-refresh and the refresh it starts: both stay the same while the indicator does,
 * so that a list drawn again (a keystroke, the spinner of a return, an answer repeating its rows)
 * leaves them, and its cells, as they are.
 */
export function useRefreshControl(list: Pick<ListLoad, 'refreshing' | 'load'>): {
  refresh: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
} {
  const load = useSteadyHandler(list.load);
  const refresh = useCallback(() => void load('refresh'), [load]);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={list.refreshing} onRefresh={refresh} />,
    [list.refreshing, refresh],
  );
  return { refresh, refreshControl };
}

/** The hairline between two rows; it never changes, so a list drawn again leaves it as it is. */
export const RowSeparator = memo(function RowSeparator() {
  return <View style={styles.separator} />;
});

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
