import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { errorMessage } from '@/core/api';
import { RefreshControl, showDialog } from '@/core/platform';
import { useScreenFocus, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import {
  colors,
  fontWeight,
  formatDiscount,
  formatRupiah,
  spacing,
  typography,
} from '@/core/vocabulary';
import { CartLineRow } from './cart-line-row';
import { createStoreApi } from './store-api';
import type { CartItem, VoucherPreview } from './store-records';
import { useSharedErrorLine } from './use-shared-error-line';
import { VoucherSection } from './voucher-section';

/** What a cart is, as far as a voucher's preview goes: its lines, options and prices. */
function cartKey(items: readonly CartItem[]): string {
  return items
    .map((item) => `${item.id}:${item.productPrice.id}:${item.productPrice.price}`)
    .join('|');
}

/** An applied voucher and the cart its preview was computed for. */
type HeldVoucher = { preview: VoucherPreview; cart: string };

/** The signed-in user's cart: lines, a voucher preview and checkout. */
export function CartScreen() {
  const router = useRouter();
  const isFocused = useScreenFocus();
  const api = useApi(createStoreApi);

  const [voucherInput, setVoucherInput] = useState('');
  const [voucher, setVoucherState] = useState<HeldVoucher | null>(null);
  const [voucherError, setVoucherError] = useState<string | null>(null);
  const [applying, setApplying] = useState(false);
  const [removingId, setRemovingId] = useState<string | null>(null);
  const [checkingOut, setCheckingOut] = useState(false);

  // A voucher check answers only while no later voucher change has been made.
  const voucherTurn = useRef(0);
  // The voucher as a load that starts now must see it, before the change has rendered.
  const held = useRef<HeldVoucher | null>(null);
  function setVoucher(next: HeldVoucher | null) {
    held.current = next;
    setVoucherState(next);
  }

  /**
   * The applied voucher is previewed again against a cart that has changed since, so the footer
   * never shows a total computed for another cart; a voucher that no longer applies is dropped
   * with the server's message.
   */
  async function recheckVoucher(code: string, items: CartItem[]) {
    const turn = ++voucherTurn.current;
    try {
      const preview = await api.previewVoucher(code);
      if (turn === voucherTurn.current) setVoucher({ preview, cart: cartKey(items) });
    } catch (failure) {
      if (turn !== voucherTurn.current) return;
      setVoucher(null);
      setVoucherError(errorMessage(failure, 'Gagal memeriksa voucher'));
    }
  }

  const cart = useScreenLoad({
    params: undefined,
    fetcher: async () => {
      const items = await api.cart();
      const current = held.current;
      if (current && current.cart !== cartKey(items))
        void recheckVoucher(current.preview.code, items);
      return items;
    },
    fallbackError: 'Gagal memuat keranjang',
  });
  const errorLine = useSharedErrorLine(cart.error);
  const items = cart.data ?? [];

  function dropVoucher() {
    voucherTurn.current++;
    setVoucher(null);
  }

  function confirmRemove(item: CartItem) {
    showDialog('Hapus dari Keranjang', `Hapus "${item.product.name}" dari keranjang?`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void removeItem(item) },
    ]);
  }

  async function removeItem(item: CartItem) {
    setRemovingId(item.id);
    try {
      await api.removeFromCart(item.id);
      dropVoucher();
      errorLine.clearForLoad();
      await cart.load('silent');
    } catch (failure) {
      errorLine.setActionError(errorMessage(failure, 'Gagal menghapus item'));
    } finally {
      setRemovingId(null);
    }
  }

  async function applyVoucher() {
    const code = voucherInput.trim();
    if (code === '' || applying) return;
    const turn = ++voucherTurn.current;
    const forCart = cartKey(items);
    setApplying(true);
    setVoucherError(null);
    try {
      const preview = await api.previewVoucher(code);
      if (turn === voucherTurn.current) setVoucher({ preview, cart: forCart });
    } catch (failure) {
      if (turn === voucherTurn.current) setVoucher(null);
      setVoucherError(errorMessage(failure, 'Gagal memeriksa voucher'));
    } finally {
      setApplying(false);
    }
  }

  function removeVoucher() {
    dropVoucher();
    setVoucherInput('');
    setVoucherError(null);
  }

  async function checkout() {
    if (checkingOut) return;
    setCheckingOut(true);
    errorLine.clearForAction();
    try {
      const answer = await api.checkout(voucher?.preview.code ?? null);
      if (isFocused()) {
        router.push({ pathname: '/store/payment', params: { url: answer?.redirectUrl ?? '' } });
      }
    } catch (failure) {
      errorLine.setActionError(errorMessage(failure, 'Gagal memulai pembayaran'));
    } finally {
      setCheckingOut(false);
    }
  }

  if (cart.loading) return <CenteredState kind="loading" />;

  const subtotal = items.reduce((sum, item) => sum + item.productPrice.price, 0);
  const rechecking = voucher !== null && voucher.cart !== cartKey(items);
  const preview = voucher?.preview ?? null;

  return (
    <View style={styles.screen}>
      {errorLine.error ? (
        <View style={styles.banner}>
          <ErrorLine message={errorLine.error} testID="cart-error" />
        </View>
      ) : null}
      {items.length === 0 ? (
        <CenteredState kind="empty" message="Keranjang masih kosong" />
      ) : (
        <>
          <FlatList
            style={styles.list}
            data={items}
            keyExtractor={(item) => item.id}
            renderItem={({ item }) => (
              <CartLineRow item={item} removing={removingId === item.id} onRemove={confirmRemove} />
            )}
            ItemSeparatorComponent={RowSeparator}
            refreshControl={
              <RefreshControl
                refreshing={cart.refreshing}
                onRefresh={() => {
                  errorLine.clearForLoad();
                  void cart.load('refresh');
                }}
              />
            }
            keyboardShouldPersistTaps="handled"
            ListFooterComponent={
              <VoucherSection
                input={voucherInput}
                onChangeInput={setVoucherInput}
                preview={preview}
                rechecking={rechecking}
                applying={applying}
                error={voucherError}
                onApply={() => void applyVoucher()}
                onRemove={removeVoucher}
              />
            }
            testID="cart-list"
          />
          <View style={styles.footer}>
            <View style={styles.amounts}>
              {preview === null ? (
                <Text style={styles.muted}>Total</Text>
              ) : (
                <>
                  <Text style={[styles.muted, styles.struck]} testID="cart-subtotal">
                    {`Subtotal ${formatRupiah(subtotal)}`}
                  </Text>
                  {rechecking ? null : (
                    <Text style={styles.discount} testID="cart-discount">
                      {formatDiscount(preview.discountAmount)}
                    </Text>
                  )}
                </>
              )}
              {rechecking ? (
                <View style={styles.rechecking} testID="cart-total-rechecking">
                  <ActivityIndicator size="small" color={colors.primary} />
                  <Text style={styles.muted}>Memeriksa voucher...</Text>
                </View>
              ) : (
                <Text style={styles.total} testID="cart-total">
                  {formatRupiah(preview ? preview.total : subtotal)}
                </Text>
              )}
            </View>
            <PrimaryButton
              label="Checkout"
              busy={checkingOut}
              busyLabel="Memproses..."
              onPress={() => void checkout()}
              style={[styles.checkout, checkingOut && styles.halfOpacity]}
              testID="checkout-button"
            />
          </View>
        </>
      )}
    </View>
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  banner: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  amounts: { flex: 1, gap: 2 },
  muted: { fontSize: typography.small, color: colors.textMuted },
  struck: { textDecorationLine: 'line-through' },
  discount: { fontSize: typography.small, fontWeight: fontWeight.semibold, color: colors.success },
  total: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.text },
  rechecking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 24 },
  checkout: { minWidth: 140 },
  halfOpacity: { opacity: 0.5 },
});
