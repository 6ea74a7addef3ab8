import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { BottomBar } from '@/components/bottom-bar';
import { CenteredState } from '@/components/centered-state';
import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { RowSeparator } from '@/components/screen-list';
import { ScreenState } from '@/components/screen-state';
import { isRefusal } from '@/core/api';
import { RefreshControl, showDialog } from '@/core/platform';
import { useAction, useErrorLine, useScreenFocus, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import {
  colors,
  fontWeight,
  formatDiscount,
  formatRupiah,
  opacity,
  spacing,
  typography,
} from '@/core/vocabulary';
import { CartLineRow } from './cart-line-row';
import { createStoreApi } from './store-api';
import type { CartItem, VoucherPreview } from './store-records';
import { VoucherSection } from './voucher-section';

/** What a cart is, as far as a voucher's preview goes: its lines, options and prices. */
function cartKey(items: readonly CartItem[]): string {
  return items
    .map((item) => `${item.id}:${item.productPrice.id}:${item.productPrice.price}`)
    .join('|');
}

/** The key of the voucher check that applies a typed code. */
const APPLYING = 'apply';

/** An applied voucher and the cart its preview was computed for. */
type HeldVoucher = { preview: VoucherPreview; cart: string };

/** The signed-in user's cart: lines, a voucher preview and checkout. */
export function CartScreen() {
  const router = useRouter();
  const isFocused = useScreenFocus();
  const api = useApi(createStoreApi);

  const [voucherInput, setVoucherInput] = useState('');
  const [voucher, setVoucherState] = useState<HeldVoucher | null>(null);
  // The banner, shared by the load, the removals and the checkout.
  const errorLine = useErrorLine();
  const removal = useAction(errorLine);
  const checkingOut = useAction(errorLine);
  // The voucher's own line under its field. Checks of the applied voucher are keyed by the cart
  // they are made for.
  const voucherCheck = useAction();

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
   * never shows a total computed for another cart. Only the server's refusal drops it, with its
   * message; when the server cannot be reached it stays, to be checked again at the next reload
   * and before checkout.
   */
  async function recheckVoucher(code: string, lines: CartItem[]) {
    const turn = ++voucherTurn.current;
    const forCart = cartKey(lines);
    await voucherCheck.run(
      async () => {
        try {
          const preview = await api.previewVoucher(code);
          if (turn === voucherTurn.current) setVoucher({ preview, cart: forCart });
        } catch (failure) {
          // A voucher changed meanwhile owes nothing to this check.
          if (turn !== voucherTurn.current) return;
          if (isRefusal(failure)) setVoucher(null);
          throw failure;
        }
      },
      'Gagal memeriksa voucher',
      forCart,
    );
  }

  /** The applied voucher, when its preview was computed for another cart than `lines`. */
  function voucherToCheck(lines: CartItem[]): HeldVoucher | null {
    const current = held.current;
    return current && current.cart !== cartKey(lines) ? current : null;
  }

  const cart = useScreenLoad({
    params: undefined,
    fetcher: () => api.cart(),
    fallbackError: 'Gagal memuat keranjang',
    errorLine,
    onAnswer: (answer) => {
      const stale = voucherToCheck(answer);
      if (stale) void recheckVoucher(stale.preview.code, answer);
    },
  });
  const items = cart.data ?? [];

  function dropVoucher() {
    voucherTurn.current++;
    setVoucher(null);
  }

  function confirmRemove(item: CartItem) {
    showDialog('Hapus dari Keranjang', `Hapus "${item.product.name}" dari keranjang?`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => removeItem(item) },
    ]);
  }

  function removeItem(item: CartItem) {
    void removal.run(
      async () => {
        await api.removeFromCart(item.id);
        dropVoucher();
        await cart.load('silent');
      },
      'Gagal menghapus item',
      item.id,
    );
  }

  async function applyVoucher() {
    const code = voucherInput.trim();
    if (code === '') return;
    const forCart = cartKey(items);
    let turn = -1;
    const applied = await voucherCheck.run(
      async () => {
        turn = ++voucherTurn.current;
        const preview = await api.previewVoucher(code);
        if (turn === voucherTurn.current) setVoucher({ preview, cart: forCart });
      },
      'Gagal memeriksa voucher',
      APPLYING,
    );
    if (!applied && turn === voucherTurn.current) setVoucher(null);
  }

  function removeVoucher() {
    dropVoucher();
    setVoucherInput('');
    voucherCheck.setError(null);
  }

  function checkout() {
    // A voucher whose check could not reach the server is checked first; its total is shown
    // before anything is paid.
    const stale = voucherToCheck(items);
    if (stale) {
      void recheckVoucher(stale.preview.code, items);
      return;
    }
    void checkingOut.run(async () => {
      const answer = await api.checkout(voucher?.preview.code ?? null);
      if (isFocused()) {
        router.push({ pathname: '/store/payment', params: { url: answer?.redirectUrl ?? '' } });
      }
    }, 'Gagal memulai pembayaran');
  }

  function renderCart() {
    const subtotal = items.reduce((sum, item) => sum + item.productPrice.price, 0);
    // The preview is of another cart: its amounts are not shown.
    const rechecking = voucher !== null && voucher.cart !== cartKey(items);
    const preview = voucher?.preview ?? null;
    // Nothing is paid while a voucher is checked, nor while its total is unknown.
    const waiting = checkingOut.busy || voucherCheck.busy;
    const checking = rechecking && voucherCheck.isBusy(cartKey(items));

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
                <CartLineRow
                  item={item}
                  removing={removal.isBusy(item.id)}
                  onRemove={confirmRemove}
                />
              )}
              ItemSeparatorComponent={RowSeparator}
              refreshControl={
                <RefreshControl
                  refreshing={cart.refreshing}
                  onRefresh={() => void cart.load('refresh')}
                />
              }
              keyboardShouldPersistTaps="handled"
              ListFooterComponent={
                <VoucherSection
                  input={voucherInput}
                  onChangeInput={setVoucherInput}
                  preview={preview}
                  rechecking={rechecking}
                  checking={checking}
                  applying={voucherCheck.isBusy(APPLYING)}
                  error={voucherCheck.error}
                  onApply={() => void applyVoucher()}
                  onRemove={removeVoucher}
                />
              }
              testID="cart-list"
            />
            <BottomBar style={styles.footer}>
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
                {checking ? (
                  <View style={styles.rechecking} testID="cart-total-rechecking">
                    <ActivityIndicator size="small" color={colors.primary} />
                    <Text style={styles.muted}>Memeriksa voucher...</Text>
                  </View>
                ) : (
                  <Text style={styles.total} testID="cart-total">
                    {rechecking ? '-' : formatRupiah(preview ? preview.total : subtotal)}
                  </Text>
                )}
              </View>
              <PrimaryButton
                label="Checkout"
                busy={waiting}
                busyLabel="Memproses..."
                onPress={checkout}
                style={[styles.checkout, waiting && styles.halfOpacity]}
                testID="checkout-button"
              />
            </BottomBar>
          </>
        )}
      </View>
    );
  }

  // The banner stands above the lines, or above the empty text, held or not.
  return (
    <ScreenState loading={cart.loading} error={errorLine.error} held>
      {renderCart}
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  banner: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  list: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  amounts: { flex: 1, gap: 2 },
  muted: { fontSize: typography.small, color: colors.textMuted },
  struck: { textDecorationLine: 'line-through' },
  discount: { fontSize: typography.small, fontWeight: fontWeight.semibold, color: colors.success },
  total: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.text },
  rechecking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 24 },
  checkout: { minWidth: 140 },
  halfOpacity: { opacity: opacity.half },
});
