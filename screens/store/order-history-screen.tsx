import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenState } from '@/components/screen-state';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { OrderRow } from './order-row';
import { createStoreApi } from './store-api';

/** The tenant's orders, newest first as the server sends them. */
export function OrderHistoryScreen() {
  const router = useRouter();
  const api = useApi(createStoreApi);
  const list = useScreenLoad({
    params: undefined,
    fetcher: () => api.orders(),
    fallbackError: 'Gagal memuat pesanan',
  });
  const orders = list.data ?? [];

  return (
    <View style={styles.screen}>
      <ScreenState
        loading={list.loading}
        error={list.error}
        empty={orders.length === 0}
        emptyText="Belum ada pesanan"
      >
        {() => (
          <FlatList
            data={orders}
            keyExtractor={(order) => order.id}
            renderItem={({ item }) => (
              <OrderRow
                order={item}
                onOpen={(id) => router.push({ pathname: '/store/orders/[id]', params: { id } })}
              />
            )}
            ItemSeparatorComponent={RowSeparator}
            refreshing={list.refreshing}
            onRefresh={() => void list.load('refresh')}
            testID="order-list"
          />
        )}
      </ScreenState>
    </View>
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
