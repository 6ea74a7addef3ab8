import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { lineAbove } from '@/components/bottom-bar';
import { TextField } from '@/components/text-field';
import type { Lead } from '@/core/session';
import { colors, fontWeight, pressedOpacity, radius, spacing, typography } from '@/core/vocabulary';

/** The customer of a new booking. */
export type ChosenLead = {
  id: string;
  name: string;
  phone: string;
  email: string | null;
};

type Props = {
  lead: ChosenLead | null;
  search: string;
  onChangeSearch: (text: string) => void;
  /** The leads found for the search text. */
  options: readonly Pick<Lead, 'id' | 'name' | 'phone'>[];
  searching: boolean;
  /** The search for the text as it stands has answered without a lead. */
  noMatch: boolean;
  onChoose: (lead: ChosenLead) => void;
  onChange: () => void;
};

/** The chosen customer's card with "Ganti", or the search for one while none is chosen. */
export function LeadPickerSection({
  lead,
  search,
  onChangeSearch,
  options,
  searching,
  noMatch,
  onChoose,
  onChange,
}: Props) {
  if (lead) {
    return (
      <View style={styles.card} testID="chosen-lead-card">
        <View style={styles.identity}>
          <Text style={styles.name}>{lead.name}</Text>
          <Text style={styles.muted}>{lead.phone}</Text>
          {lead.email ? <Text style={styles.muted}>{lead.email}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onChange}
          testID="change-lead-button"
          style={({ pressed }) => [styles.change, pressed && styles.pressed]}
        >
          <Text style={styles.changeLabel}>Ganti</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.search}>
      <TextField
        value={search}
        onChangeText={onChangeSearch}
        placeholder="Cari nama atau no. HP pelanggan"
        autoCorrect={false}
        testID="lead-search-input"
      />
      {searching ? (
        <ActivityIndicator
          size="small"
          color={colors.primary}
          style={styles.spinner}
          testID="lead-search-spinner"
        />
      ) : null}
      {options.length > 0 ? (
        <View style={styles.options}>
          {options.map((option, index) => (
            <Pressable
              key={option.id}
              accessibilityRole="button"
              onPress={() => onChoose({ ...option, email: null })}
              testID={`lead-option-${option.id}`}
              style={({ pressed }) => [
                styles.option,
                index > 0 && styles.separated,
                pressed && styles.optionPressed,
              ]}
            >
              <Text style={styles.optionName}>{option.name}</Text>
              <Text style={styles.muted}>{option.phone}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {!searching && noMatch ? (
        <Text style={styles.hint}>Tidak ada pelanggan yang cocok.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  identity: { flex: 1, gap: 2 },
  name: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  muted: { fontSize: typography.small, color: colors.textMuted },
  change: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.sm,
    backgroundColor: colors.primaryLight,
  },
  changeLabel: {
    fontSize: typography.small,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
  pressed: { opacity: pressedOpacity.strong },
  search: { gap: spacing.sm },
  spinner: { alignSelf: 'flex-start' },
  options: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  option: { gap: 2, paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 2 },
  separated: lineAbove,
  optionPressed: { backgroundColor: colors.neutralLight },
  optionName: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.text },
  hint: { fontSize: typography.small, color: colors.textMuted },
});
