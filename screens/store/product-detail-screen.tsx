/*
 * Shows one product with its images, its duration options and a footer with the total and the
 * order button. The route's id drives the load, and the first answer chooses the first option.
 * From then on only the option's id is kept, and each draw looks it up in the current product to
 * derive the price, the renewal notice and whether ordering is possible. Ordering posts the
 * product and option ids and then moves to the cart. The load and the order share one error line,
 * so a failure of either appears in the same place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomBar } from '@/components/bottom-bar';
import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { ScreenState } from '@/components/screen-state';
import { useAction, useErrorLine, useScreenFocus, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import {
  colors,
  durationLabel,
  fontWeight,
  formatRupiah,
  iconSize,
  lineHeight,
  opacity,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { ProductGallery } from './product-gallery';
import { createStoreApi } from './store-api';
import { renewalPeriodLabel } from './store-format';
import type { Product, ProductPrice } from './store-records';

/** The detail's images: the gallery if it has any, else the main image, else none. */
function galleryImages(product: Product): string[] {
  // The main image is not added to a filled gallery: three gallery images give three pages,
  // whatever imageUrl holds.
  if (product.images.length > 0) return product.images.map((image) => image.url);
  return product.imageUrl ? [product.imageUrl] : [];
}

/** The notice of the renewal that follows a one-time purchase, when there is one. */
function renewalNotice(product: Product, selected: ProductPrice | undefined): string | null {
  const months = product.renewalDurationMonths;
  const price = product.renewalPrice;
  // A notice needs a chosen option of 0 months and a renewal with both a period and a price. The
  // negations treat null and 0 alike, so a renewal price of 0 gives no notice.
  if (!selected || selected.durationMonths !== 0 || !months || !price) return null;
  const period = renewalPeriodLabel(months);
  // The period appears twice: 12 months reads "setiap tahun, dimulai tahun depan", 6 months
  // "setiap 6 bulan, dimulai 6 bulan depan".
  return `Setelah pembayaran ini lunas, Anda otomatis mulai berlangganan perpanjangan seharga ${formatRupiah(price)} setiap ${period}, dimulai ${period} depan.`;
}

/** One product: its images, the duration options and the order button. */
export function ProductDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  // A function rather than a value, so that the focus can be asked for after a request has
  // finished.
  const isFocused = useScreenFocus();
  const api = useApi(createStoreApi);
  // The chosen option stays for as long as the screen lives, across reloads.
  const [productPriceId, setProductPriceId] = useState<string | null>(null);
  // One line for the load and the order button.
  const errorLine = useErrorLine();
  // Reports into the same error line as the load below; its busy flag disables the order button
  // while the request runs.
  const adding = useAction(errorLine);
  const detail = useScreenLoad({
    params: id,
    fetcher: (productId: string) => api.product(productId),
    fallbackError: 'Gagal memuat produk',
    errorLine,
    // Fills in a choice only where there is none: with opt-3 chosen a reload keeps opt-3, even if
    // the new answer no longer lists it. The updater form reads the current choice rather than the
    // one from the draw that started the load. A product without options leaves null, so a later
    // answer can still choose.
    onAnswer: (product) => setProductPriceId((chosen) => chosen ?? product.prices[0]?.id ?? null),
  });
  const product = detail.data;

  // Posts the chosen option and opens the cart once the server has accepted it. A failure skips
  // the navigation and puts the server's message, or else the fallback, in the error line.
  function addToCart() {
    // This only rules out a missing product or choice. An id that the current product no longer
    // lists is held back by the disabled button in renderProduct.
    if (!product || productPriceId === null) return;
    void adding.run(async () => {
      await api.addToCart(product.id, productPriceId);
      // The user may have left while the request ran; pushing the cart then would cover whichever
      // screen they went to.
      if (isFocused()) router.push('/store/cart');
    }, 'Gagal menambahkan ke keranjang');
  }

  // Called as a plain function, not mounted as a component, so it must not use hooks. Its
  // parameter shadows the outer product and is known to be defined.
  function renderProduct(product: Product) {
    // Undefined when nothing is chosen or when a reload dropped the chosen option. The total then
    // reads "-", the notice disappears and the order is disabled, all from this one lookup.
    const selected = product.prices.find((option) => option.id === productPriceId);
    const notice = renewalNotice(product, selected);
    // Being busy also blocks the button, so a second tap during the request does not add the
    // product twice.
    const canOrder = selected !== undefined && !adding.busy;

    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <ProductGallery images={galleryImages(product)} name={product.name} />
          <View style={styles.texts}>
            <Text style={styles.title}>{product.name}</Text>
            <Text style={styles.description}>{product.description}</Text>
          </View>
          <Text style={styles.sectionLabel}>Pilih Jangka Waktu</Text>
          {product.prices.length === 0 ? (
            <Text style={styles.muted}>Belum ada pilihan jangka waktu untuk produk ini.</Text>
          ) : (
            <View style={styles.options}>
              {product.prices.map((option) => {
                // Compared by id, not by position, so the mark follows the option if a reload
                // changes the order.
                const chosen = option.id === productPriceId;
                return (
                  <Pressable
                    key={option.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    aria-pressed={chosen}
                    onPress={() => setProductPriceId(option.id)}
                    style={({ pressed }) => [
                      styles.option,
                      chosen && styles.optionChosen,
                      pressed && styles.pressed,
                    ]}
                    testID={`duration-${option.durationMonths}`}
                  >
                    <Text style={[styles.optionLabel, chosen && styles.optionTextChosen]}>
                      {durationLabel(option.durationMonths)}
                    </Text>
                    <Text style={[styles.optionPrice, chosen && styles.optionTextChosen]}>
                      {formatRupiah(option.price)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}
          {notice ? (
            <View style={styles.notice} testID="renewal-notice">
              <Ionicons
                name="information-circle-outline"
                size={iconSize.body}
                color={colors.warning}
              />
              <Text style={styles.noticeText}>{notice}</Text>
            </View>
          ) : null}
          <ErrorLine message={errorLine.error} />
        </ScrollView>
        <BottomBar style={styles.footer}>
          <View style={styles.footerTotal}>
            <Text style={styles.muted}>Total</Text>
            <Text style={styles.total} testID="product-total">
              {selected ? formatRupiah(selected.price) : '-'}
            </Text>
          </View>
          <PrimaryButton
            label="Pesan Sekarang"
            busy={adding.busy}
            busyLabel="Memproses..."
            disabled={!canOrder}
            onPress={addToCart}
            style={[styles.orderButton, !canOrder && styles.halfOpacity]}
            testID="add-to-cart-button"
          />
        </BottomBar>
      </View>
    );
  }

  // While loading the whole screen is the spinner, so the content is built afresh after each load.
  return (
    <ScreenState loading={detail.loading} error={errorLine.error} held={product !== undefined}>
      {() => product && renderProduct(product)}
    </ScreenState>
  );
}

/**
 * Options share the row's width equally through flex: 1. The chosen and pressed styles come after
 * the base style in their arrays, and that order lets them override its colours and opacity.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.lg, padding: spacing.lg },
  texts: { gap: spacing.sm },
  title: { fontSize: typography.heading, fontWeight: fontWeight.bold, color: colors.text },
  description: { fontSize: typography.body, lineHeight: lineHeight.body, color: colors.text },
  sectionLabel: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  muted: { fontSize: typography.small, color: colors.textMuted },
  options: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  optionChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: pressedOpacity.light },
  optionLabel: { fontSize: typography.small, fontWeight: fontWeight.semibold, color: colors.text },
  optionPrice: { fontSize: typography.caption, color: colors.textMuted, textAlign: 'center' },
  optionTextChosen: { color: colors.white },
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warningLight,
  },
  noticeText: {
    flex: 1,
    fontSize: typography.small,
    lineHeight: lineHeight.note,
    color: colors.text,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  footerTotal: { flex: 1, gap: 2 },
  total: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.text },
  orderButton: { minWidth: 160 },
  halfOpacity: { opacity: opacity.half },
});
