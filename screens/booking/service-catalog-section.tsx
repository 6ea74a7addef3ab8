import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { lineAbove } from '@/components/bottom-bar';
import { SectionCard } from '@/components/section-card';
import { GuardedPressable } from '@/components/guarded-pressable';
import { TextField } from '@/components/text-field';
import {
  colors,
  fontWeight,
  iconSize,
  opacity,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { BookingService } from './booking-api';

type FieldProps = { value: string; onChangeText: (text: string) => void };

type Props = {
  services: readonly BookingService[];
  /** The service whose switch is being sent; every switch waits for it. */
  togglingId: string | null;
  onToggle: (service: BookingService) => void;
  nameField: FieldProps;
  minutesField: FieldProps;
  adding: boolean;
  onAdd: () => void;
};

/** The tenant's services with their on/off switch, and the row that adds one. */
export function ServiceCatalogSection({
  services,
  togglingId,
  onToggle,
  nameField,
  minutesField,
  adding,
  onAdd,
}: Props) {
  return (
    <SectionCard title="Katalog Layanan">
      {services.length === 0 ? (
        <Text style={styles.empty}>
          Belum ada layanan — booking akan pakai durasi slot default di atas.
        </Text>
      ) : (
        <View>
          {services.map((service, index) => (
            <View
              key={service.id}
              style={[styles.row, index > 0 && styles.separated]}
              testID={`service-row-${service.id}`}
            >
              <View style={styles.identity}>
                <Text style={[styles.name, !service.isActive && styles.inactiveName]}>
                  {service.name}
                </Text>
                <Text style={styles.minutes}>{`${service.durationMinutes} menit`}</Text>
              </View>
              <GuardedPressable
                accessibilityRole="switch"
                accessibilityLabel={`Toggle aktif - ${service.name}`}
                accessibilityState={{
                  checked: service.isActive,
                  disabled: togglingId !== null,
                  busy: togglingId === service.id,
                }}
                disabled={togglingId !== null}
                hitSlop={8}
                onPress={() => onToggle(service)}
                testID={`toggle-service-${service.id}`}
                style={[styles.toggle, togglingId !== null && styles.inactive]}
              >
                {togglingId === service.id ? (
                  <ActivityIndicator size="small" color={colors.textMuted} />
                ) : (
                  <Ionicons
                    name={service.isActive ? 'toggle' : 'toggle-outline'}
                    size={iconSize.larger}
                    color={service.isActive ? colors.success : colors.textMuted}
                  />
                )}
              </GuardedPressable>
            </View>
          ))}
        </View>
      )}
      <View style={styles.addRow}>
        <TextField
          {...nameField}
          placeholder="Nama layanan"
          testID="new-service-name-input"
          style={styles.nameInput}
        />
        <TextField
          {...minutesField}
          placeholder="Menit"
          keyboardType="number-pad"
          testID="new-service-minutes-input"
          style={styles.minutesInput}
        />
        <GuardedPressable
          accessibilityRole="button"
          accessibilityLabel="Tambah Layanan"
          accessibilityState={{ disabled: adding, busy: adding }}
          disabled={adding}
          onPress={onAdd}
          testID="add-service-button"
          style={({ pressed }) => [
            styles.addButton,
            adding && styles.inactive,
            pressed && !adding && styles.pressed,
          ]}
        >
          {adding ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Ionicons name="add" size={iconSize.back} color={colors.white} />
          )}
        </GuardedPressable>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: typography.small, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  separated: lineAbove,
  identity: { flex: 1, gap: 2 },
  name: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.text },
  inactiveName: { color: colors.textMuted, textDecorationLine: 'line-through' },
  minutes: { fontSize: typography.small, color: colors.textMuted },
  toggle: { width: 40, height: 34, alignItems: 'center', justifyContent: 'center' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  nameInput: { flex: 1, minWidth: 0 },
  minutesInput: { width: 76 },
  addButton: {
    width: 46,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  inactive: { opacity: opacity.disabled },
  pressed: { opacity: pressedOpacity.light },
});
