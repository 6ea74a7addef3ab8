import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenList } from '@/components/screen-list';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { OrderRow } from './order-row';
import { createStoreApi } from './store-api';
import type { Order } from './store-records';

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
  // Stable, so that a reload draws only the rows whose order changed.
  const openOrder = useCallback(
    (id: string) => router.push({ pathname: '/store/orders/[id]', params: { id } }),
    [router],
  );
  const renderOrder = useCallback(
    (item: Order) => <OrderRow order={item} onOpen={openOrder} />,
    [openOrder],
  );

  return (
    <View style={styles.screen}>
      <ScreenList
        list={list}
        items={orders}
        emptyText="Belum ada pesanan"
        renderItem={renderOrder}
        testID="order-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
