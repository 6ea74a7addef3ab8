/*
 * Loads the catalogue and lists it, with header buttons to the cart and to the orders. A tap on a
 * row passes the product's id up to the router, which opens that product's detail. The load result
 * goes to the list as a whole, next to the products taken from it.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenList } from '@/components/screen-list';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { HeaderIconButton } from '@/components/header-buttons';
import { ScreenHeaderButtons } from '@/components/screen-header-buttons';
import { ProductRow } from './product-row';
import { createStoreApi } from './store-api';
import type { Product } from './store-records';

/** Korvanta's products and services, the store's first screen. */
export function StoreCatalogScreen() {
  const router = useRouter();
  const api = useApi(createStoreApi);
  // The request depends on no input, hence the undefined params.
  const catalogue = useScreenLoad({
    params: undefined,
    fetcher: () => api.products(),
    fallbackError: 'Gagal memuat produk',
  });
  // Stands in with an empty array until there is data, so the list gets an array from the first
  // draw.
  const products = catalogue.data ?? [];
  // Stable, so that a reload draws only the rows whose product changed.
  const openProduct = useCallback(
    (id: string) => router.push({ pathname: '/store/[id]', params: { id } }),
    [router],
  );
  // Changes only when openProduct does, which in turn changes only with the router. ProductRow's
  // memo relies on that unchanged onOpen.
  const renderProduct = useCallback(
    (item: Product) => <ProductRow product={item} onOpen={openProduct} />,
    [openProduct],
  );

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
      <ScreenList
        list={catalogue}
        items={products}
        emptyText="Belum ada produk/jasa tersedia"
        renderItem={renderProduct}
        testID="product-list"
      />
    </View>
  );
}

/**
 * Filling the height gives the list a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
