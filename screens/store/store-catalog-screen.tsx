import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenState } from '@/components/screen-state';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { HeaderIconButton } from '@/shell/header-buttons';
import { ScreenHeaderButtons } from '@/shell/screen-header-buttons';
import { ProductRow } from './product-row';
import { createStoreApi } from './store-api';

/** Korvanta's products and services, the store's first screen. */
export function StoreCatalogScreen() {
  const router = useRouter();
  const api = useApi(createStoreApi);
  const catalogue = useScreenLoad({
    params: undefined,
    fetcher: () => api.products(),
    fallbackError: 'Gagal memuat produk',
  });
  const products = catalogue.data ?? [];

  return (
    <View style={styles.screen}>
      <ScreenHeaderButtons>
        <HeaderIconButton
          icon="cart-outline"
          label="Keranjang"
          testID="cart-button"
          onPress={() => router.push('/store/cart')}
        />
        <HeaderIconButton
          icon="receipt-outline"
          label="Pesanan Saya"
          testID="orders-button"
          onPress={() => router.push('/store/orders')}
        />
      </ScreenHeaderButtons>
      <ScreenState
        loading={catalogue.loading}
        error={catalogue.error}
        empty={products.length === 0}
        emptyText="Belum ada produk/jasa tersedia"
      >
        {() => (
          <FlatList
            data={products}
            keyExtractor={(product) => product.id}
            renderItem={({ item }) => (
              <ProductRow
                product={item}
                onOpen={(id) => router.push({ pathname: '/store/[id]', params: { id } })}
              />
            )}
            ItemSeparatorComponent={RowSeparator}
            refreshing={catalogue.refreshing}
            onRefresh={() => void catalogue.load('refresh')}
            testID="product-list"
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
