import { Redirect } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SegmentButton, SegmentRow } from '@/components/segment-button';
import { useAction, useForm } from '@/core/screen';
import { isAdmin, useApi, useAuth } from '@/core/session';
import { colors, spacing } from '@/core/vocabulary';
import { createAdminApi } from './admin-api';
import { CreateUserModal, EMPTY_CREATE_USER, createUserFailure } from './create-user-modal';
import type { CreateUserValues } from './create-user-modal';
import { StaffSection } from './staff-section';
import { TrafficSection } from './traffic-section';
import { useActiveList } from './use-active-list';
import { useTraffic } from './use-traffic';
import { WebsiteSection } from './website-section';

type AdminSection = 'websites' | 'staff' | 'traffic';

const SECTIONS = [
  { value: 'websites', label: 'Website' },
  { value: 'staff', label: 'Staff' },
  { value: 'traffic', label: 'Traffic' },
] as const satisfies readonly { value: AdminSection; label: string }[];

/**
 * The administrators' tab: the tenant's websites, staff accounts and website traffic. Only the
 * chosen section exists, so choosing another discards its state and the new one loads afresh.
 */
export function AdminScreen() {
  const { user } = useAuth();
  const [section, setSection] = useState<AdminSection>('websites');

  if (!isAdmin(user?.role)) return <Redirect href="/(tabs)" />;

  return (
    <View style={styles.screen}>
      <SegmentRow style={styles.sections}>
        {SECTIONS.map((choice) => (
          <SegmentButton
            key={choice.value}
            label={choice.label}
            active={section === choice.value}
            onPress={() => setSection(choice.value)}
            testID={`admin-section-${choice.value}`}
          />
        ))}
      </SegmentRow>
      {section === 'websites' ? <Websites /> : null}
      {section === 'staff' ? <Staff /> : null}
      {section === 'traffic' ? <Traffic /> : null}
    </View>
  );
}

function Websites() {
  const api = useApi(createAdminApi);
  const list = useActiveList({
    fetch: api.websites,
    loadFallback: 'Gagal memuat website',
    setActive: api.setWebsiteActive,
    toggleFallback: 'Gagal mengubah status website',
  });
  return <WebsiteSection list={list} />;
}

function Staff() {
  const api = useApi(createAdminApi);
  const list = useActiveList({
    fetch: api.staff,
    loadFallback: 'Gagal memuat staff',
    setActive: api.setStaffActive,
    toggleFallback: 'Gagal mengubah status staff',
  });
  const form = useForm<CreateUserValues>(EMPTY_CREATE_USER);
  const [formOpen, setFormOpen] = useState(false);
  const create = useAction();

  async function submit() {
    const failure = createUserFailure(form.values);
    if (failure) {
      create.setError(failure);
      return;
    }
    const { name, email } = form.trimmed();
    const { password, role } = form.values;
    const created = await create.run(
      () => api.createStaff({ name, email, password, role }),
      'Gagal membuat staff',
    );
    if (!created) return;
    form.reset();
    setFormOpen(false);
    list.reload();
  }

  return (
    <>
      <StaffSection list={list} onAdd={() => setFormOpen(true)} />
      <CreateUserModal
        visible={formOpen}
        form={form}
        error={create.error}
        submitting={create.busy}
        onSubmit={() => void submit()}
        onClose={() => setFormOpen(false)}
      />
    </>
  );
}

function Traffic() {
  const api = useApi(createAdminApi);
  return <TrafficSection traffic={useTraffic(api)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  sections: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
});
