import { ScrollView, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/primary-button';
import { ScreenState } from '@/components/screen-state';
import type { StaffMember } from '@/core/session';
import { USER_ROLE_LABELS, lookUp, spacing } from '@/core/vocabulary';
import { ActiveBadge } from './active-badge';
import { RecordCard } from './record-card';
import type { ActiveList } from './use-active-list';

type Props = {
  list: ActiveList<StaffMember>;
  onAdd: () => void;
};

/** Every account of the tenant, each switched on or off by its badge, and "+ Tambah Staff". */
export function StaffSection({ list, onAdd }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <PrimaryButton label="+ Tambah Staff" onPress={onAdd} testID="add-staff-button" />
      <View style={styles.list}>
        <ScreenState
          loading={list.loading}
          error={list.error}
          empty={list.items.length === 0}
          emptyText="Belum ada staff terdaftar"
        >
          {() =>
            list.items.map((member) => (
              <StaffRow
                key={member.id}
                member={member}
                busy={list.pendingIds.has(member.id)}
                onToggle={() => list.toggleActive(member)}
              />
            ))
          }
        </ScreenState>
      </View>
    </ScrollView>
  );
}

function StaffRow({
  member,
  busy,
  onToggle,
}: {
  member: StaffMember;
  busy: boolean;
  onToggle: () => void;
}) {
  return (
    <RecordCard
      title={member.name}
      subtitle={`${member.email} · ${lookUp(USER_ROLE_LABELS, member.role) ?? member.role}`}
      testID={`staff-row-${member.id}`}
      badge={
        <ActiveBadge
          active={member.isActive}
          name={member.name}
          busy={busy}
          onPress={onToggle}
          testID={`staff-status-${member.id}`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: spacing.md, padding: spacing.lg },
  list: { flexGrow: 1, gap: spacing.md },
});
