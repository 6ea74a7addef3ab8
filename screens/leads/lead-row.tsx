import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CallButton, WhatsAppButton } from '@/components/contact-buttons';
import { Glyph } from '@/components/glyph';
import { GuardedPressable } from '@/components/guarded-pressable';
import { StatusPill } from '@/components/status-pill';
import type { Lead } from '@/core/session';
import {
  colors,
  fontWeight,
  iconSize,
  LEAD_STATUS_PILL,
  spacing,
  typography,
} from '@/core/vocabulary';

type Props = {
  lead: Lead;
  /** Sales managers tick leads for the bulk delete. */
  showCheckbox: boolean;
  selected: boolean;
  onToggleSelect: (id: string) => void;
};

const AVATAR_SIZE = 40;
/**
 * The status column is as wide in every row, so that the contact buttons line up: as wide as the
 * widest badge ("Dihubungi"), so that the name keeps the rest of the row.
 */
const STATUS_COLUMN_WIDTH = 84;

/** The first character of the name, upper-cased; a letter or emoji beyond the basic plane stays whole. */
function avatarLetter(name: string): string {
  const [first = ''] = name;
  return first.toUpperCase();
}

/**
 * Whether a row shows the same as before: a reload answers with new objects for every lead, and
 * a lead whose shown fields did not change keeps its row as it is. A field the row starts to show
 * joins this comparison.
 */
function sameRow(before: Props, after: Props): boolean {
  const [a, b] = [before.lead, after.lead];
  return (
    before.showCheckbox === after.showCheckbox &&
    before.selected === after.selected &&
    before.onToggleSelect === after.onToggleSelect &&
    a.id === b.id &&
    a.name === b.name &&
    a.phone === b.phone &&
    a.status === b.status &&
    a.assignedTo?.name === b.assignedTo?.name
  );
}

/** One lead of the table: checkbox, avatar with name and phone, contact buttons, status. */
export const LeadRow = memo(function LeadRow({
  lead,
  showCheckbox,
  selected,
  onToggleSelect,
}: Props) {
  const router = useRouter();
  return (
    <View style={styles.row} testID={`lead-row-${lead.id}`}>
      {showCheckbox ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: selected }}
          accessibilityLabel={`Pilih ${lead.name}`}
          hitSlop={8}
          onPress={() => onToggleSelect(lead.id)}
          testID={`select-lead-${lead.id}`}
        >
          <Glyph
            name={selected ? 'checkbox' : 'square-outline'}
            size={iconSize.header}
            color={selected ? colors.primary : colors.textMuted}
          />
        </Pressable>
      ) : null}
      <GuardedPressable
        accessibilityRole="button"
        onPress={() => router.push(`/leads/${lead.id}`)}
        style={styles.body}
        testID={`open-lead-${lead.id}`}
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{avatarLetter(lead.name)}</Text>
        </View>
        <View style={styles.texts}>
          {/* A long name takes a second line rather than being cut. */}
          <Text style={styles.name} numberOfLines={2}>
            {lead.name}
          </Text>
          <Text style={styles.phone} numberOfLines={1}>
            {lead.phone}
          </Text>
        </View>
      </GuardedPressable>
      <CallButton phone={lead.phone} accessibilityLabel={`Telepon ${lead.name}`} />
      <WhatsAppButton phone={lead.phone} accessibilityLabel={`WhatsApp ${lead.name}`} />
      <View style={styles.status}>
        <StatusPill code={lead.status} vocabulary={LEAD_STATUS_PILL} style={styles.badge} />
        {lead.assignedTo ? (
          <Text style={styles.assignee} numberOfLines={1}>
            {lead.assignedTo.name}
          </Text>
        ) : null}
      </View>
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  avatarLetter: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.bold,
    color: colors.primary,
  },
  texts: { flex: 1 },
  name: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  phone: { marginTop: 2, fontSize: typography.small, color: colors.textMuted },
  status: { width: STATUS_COLUMN_WIDTH, alignItems: 'flex-end' },
  badge: { alignSelf: 'flex-end' },
  assignee: { marginTop: 2, fontSize: typography.caption, color: colors.textMuted },
});
