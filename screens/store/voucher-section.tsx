/*
 * Draws the voucher area of a cart in one of two states, chosen by whether `preview` is set: a
 * text field with its apply button, or the applied code with a remove button. It keeps no state of
 * its own. Text, preview and busy flags come in as props, and typing, applying and removing go out
 * as callbacks, so the view changes only when the owner passes new props. The error line stands
 * below both states.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { GuardedPressable } from '@/components/guarded-pressable';
import { TextField } from '@/components/text-field';
import {
  colors,
  fontWeight,
  formatRupiah,
  iconSize,
  opacity,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { VoucherPreview } from './store-records';

type Props = {
  /**
   * The text exactly as typed. It is trimmed here only to decide whether applying is possible, so
   * the owner must not expect a trimmed value back.
   */
  input: string;
  onChangeInput: (text: string) => void;
  /** The voucher applied to this cart; none shows the field. */
  preview: VoucherPreview | null;
  /** The applied voucher is being checked again against a cart that changed. */
  rechecking: boolean;
  /** The preview is being computed again for this cart. */
  checking: boolean;
  /**
   * Blocks the button as well as the keyboard's submit key, and turns the button's label into
   * "...".
   */
  applying: boolean;
  error: string | null;
  /**
   * Takes no argument: the owner uses the `input` it already holds.
   */
  onApply: () => void;
  /**
   * Can be pressed during a recheck too. The field returns once the owner passes a null `preview`,
   * not through the press itself.
   */
  onRemove: () => void;
};

/** The voucher field and its apply button, or the applied voucher with its discount. */
export function VoucherSection({
  input,
  onChangeInput,
  preview,
  rechecking,
  checking,
  applying,
  error,
  onApply,
  onRemove,
}: Props) {
  // A text of three blanks trims to '' and gives false; ' ABC ' gives true. While `applying` is
  // true the result is false whatever the text.
  const canApply = !applying && input.trim() !== '';
  return (
    <View style={styles.section} testID="voucher-section">
      <Text style={styles.label}>Kode Voucher</Text>
      {preview ? (
        <>
          <View style={styles.applied} testID="voucher-applied">
            <Ionicons name="pricetag" size={iconSize.small} color={colors.success} />
            <Text style={styles.appliedText}>
              {rechecking
                ? preview.code
                : `${preview.code} — diskon ${formatRupiah(preview.discountAmount)}`}
            </Text>
            {checking ? <ActivityIndicator size="small" color={colors.success} /> : null}
            <GuardedPressable
              accessibilityRole="button"
              accessibilityLabel="Hapus voucher"
              hitSlop={8}
              onPress={onRemove}
              testID="remove-voucher-button"
            >
              <Ionicons name="close-circle" size={iconSize.body} color={colors.textMuted} />
            </GuardedPressable>
          </View>
          {!rechecking && preview.restrictedToProducts.length > 0 ? (
            <Text style={styles.note}>
              {`Diskon hanya berlaku untuk: ${preview.restrictedToProducts.map((p) => p.name).join(', ')}`}
            </Text>
          ) : null}
        </>
      ) : (
        <View style={styles.inputRow}>
          <TextField
            value={input}
            onChangeText={onChangeInput}
            placeholder="Masukkan kode voucher"
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The button's `disabled` does not cover the keyboard's submit key, so the same
              // condition is tested here; without it a blank text or a second submit would reach
              // `onApply`.
              if (canApply) onApply();
            }}
            style={styles.input}
            testID="voucher-input"
          />
          <GuardedPressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canApply, busy: applying }}
            disabled={!canApply}
            onPress={onApply}
            style={({ pressed }) => [
              styles.apply,
              !canApply && styles.halfOpacity,
              pressed && canApply && styles.pressed,
            ]}
            testID="apply-voucher-button"
          >
            <Text style={styles.applyText}>{applying ? '...' : 'Terapkan'}</Text>
          </GuardedPressable>
        </View>
      )}
      <ErrorLine message={error} testID="voucher-error" />
    </View>
  );
}

/**
 * `input` and `appliedText` take the width left in their rows, which keeps the button and the
 * remove icon at the end. `minWidth` stops the apply button from shrinking below 96 when its label
 * becomes "...".
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm, padding: spacing.lg },
  label: { fontSize: typography.small, color: colors.textMuted },
  inputRow: { flexDirection: 'row', gap: spacing.sm },
  input: { flex: 1 },
  apply: {
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  applyText: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.white },
  halfOpacity: { opacity: opacity.half },
  pressed: { opacity: pressedOpacity.light },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.successLight,
  },
  appliedText: {
    flex: 1,
    fontSize: typography.body,
    fontWeight: fontWeight.semibold,
    color: colors.success,
  },
  note: { fontSize: typography.caption, color: colors.textMuted },
});
