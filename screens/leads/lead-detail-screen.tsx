import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { Chip } from '@/components/chip';
import { OptionListDialog } from '@/components/option-list-dialog';
import type { ListOption } from '@/components/option-list-dialog';
import { SelectButton } from '@/components/select-button';
import { errorMessage } from '@/core/api';
import { showDialog } from '@/core/platform';
import { useLatestTicket, useOnFocus } from '@/core/screen';
import {
  MAIL_NOT_CONFIGURED,
  canSendMail,
  fetchMailStatus,
  fetchStaff,
  useAuth,
  useAuthedFetch,
} from '@/core/session';
import type { Lead, MailStatus, StaffMember } from '@/core/session';
import {
  LEAD_SOURCE_LABELS,
  LEAD_STATUSES,
  LEAD_STATUS_LABELS,
  USER_ROLE_LABELS,
  colors,
  labelOf,
  radius,
  spacing,
  typography,
  fontWeight,
} from '@/core/vocabulary';
import { HeaderIconButton, LogoutButton } from '@/shell/header-buttons';
import { HeaderRow } from '@/shell/header-row';
import { ContactInfoSection } from './contact-info-section';
import { LeadQuickActions } from './lead-quick-actions';
import { leadStatusColors } from './lead-status-badge';
import { SendEmailSection } from './send-email-section';
import { StatusChangeModal } from './status-change-modal';

const UNASSIGNED = '— Belum di-assign —';

export function LeadDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { user } = useAuth();
  const authedFetch = useAuthedFetch();
  const takeTicket = useLatestTicket();

  const [lead, setLead] = useState<Lead | null>(null);
  const [staff, setStaff] = useState<StaffMember[]>([]);
  const [mailStatus, setMailStatus] = useState<MailStatus>(MAIL_NOT_CONFIGURED);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [assignOpen, setAssignOpen] = useState(false);
  const [pendingStatus, setPendingStatus] = useState<string | null>(null);
  const [statusNote, setStatusNote] = useState('');

  const role = user?.role;
  const mayManage = role === 'ADMIN' || role === 'SALES_MANAGER';
  const mayDelete = role === 'SALES_MANAGER';
  const mayChangeStatus =
    mayManage || (lead?.assignedTo != null && lead.assignedTo.id === user?.id);

  /** Lead, staff (managers only) and mailbox status; only the newest load applies its answers. */
  async function load(mode: 'full' | 'silent' = 'silent') {
    const isLatest = takeTicket();
    if (mode === 'full') setLoading(true);
    setError(null);
    try {
      const loaded = await authedFetch<Lead>(`/api/leads/${id}`);
      if (!isLatest()) return;
      setLead(loaded);
      if (mayManage) {
        const members = await fetchStaff(authedFetch);
        if (!isLatest()) return;
        setStaff(members);
      }
      const status = await fetchMailStatus(authedFetch);
      if (isLatest()) setMailStatus(status);
    } catch (failure) {
      if (isLatest()) setError(errorMessage(failure, 'Gagal memuat data'));
    } finally {
      if (isLatest()) setLoading(false);
    }
  }

  useOnFocus(() => {
    void load('full');
  });

  function pickStatus(status: string) {
    setStatusNote('');
    setPendingStatus(status);
  }

  async function confirmStatusChange() {
    if (!lead || !pendingStatus) return;
    const status = pendingStatus;
    const note = statusNote.trim();
    setPendingStatus(null);
    setBusy(true);
    try {
      await authedFetch(`/api/leads/${lead.id}`, {
        method: 'PATCH',
        body: note === '' ? { status } : { status, note },
      });
      await load();
    } catch (failure) {
      setError(errorMessage(failure, 'Gagal mengubah status'));
    } finally {
      setBusy(false);
    }
  }

  async function assignTo(staffId: string | null) {
    if (!lead) return;
    setAssignOpen(false);
    setBusy(true);
    try {
      await authedFetch(`/api/leads/${lead.id}`, {
        method: 'PATCH',
        body: { assignedToId: staffId },
      });
      await load();
    } catch (failure) {
      setError(errorMessage(failure, 'Gagal mengubah assignment'));
    } finally {
      setBusy(false);
    }
  }

  function handleDelete() {
    if (!lead) return;
    const leadId = lead.id;
    showDialog(
      'Hapus pelanggan?',
      `${lead.name} beserta seluruh riwayatnya akan dihapus permanen.`,
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Hapus', style: 'destructive', onPress: () => void deleteLead(leadId) },
      ],
    );
  }

  async function deleteLead(leadId: string) {
    setBusy(true);
    try {
      await authedFetch(`/api/leads/${leadId}`, { method: 'DELETE' });
      // The screen is left, so busy stays set. Opened straight by its address (the web build),
      // the detail has nothing beneath it; the lead list stands in for the previous screen.
      if (router.canGoBack()) router.back();
      else router.replace('/leads');
    } catch (failure) {
      setError(errorMessage(failure, 'Gagal menghapus pelanggan'));
      setBusy(false);
    }
  }

  function openHistory() {
    router.push(`/leads/${id}/history`);
  }

  const assignOptions: ListOption<string | null>[] = [
    { value: null, label: UNASSIGNED, testID: 'assign-option-none' },
    ...staff.map((member) => ({
      value: member.id,
      label: `${member.name} (${labelOf(USER_ROLE_LABELS, member.role) ?? member.role})`,
      testID: `assign-option-${member.id}`,
    })),
  ];

  function renderContent(shown: Lead) {
    const email = shown.email ?? '';
    return (
      <>
        <View style={styles.headerRow}>
          <View style={styles.identity}>
            <Text style={styles.name}>{shown.name}</Text>
            <Text style={styles.muted}>{shown.phone}</Text>
            {email !== '' ? <Text style={styles.muted}>{email}</Text> : null}
          </View>
          <LeadQuickActions lead={shown} />
        </View>

        {error ? <Text style={styles.error}>{error}</Text> : null}

        <View style={styles.tags}>
          <Text style={styles.tag}>
            {labelOf(LEAD_SOURCE_LABELS, shown.source) ?? shown.source}
          </Text>
          {shown.website ? <Text style={styles.tag}>{shown.website.name}</Text> : null}
        </View>

        {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}

        <Text style={styles.title}>Status</Text>
        <View style={styles.chips}>
          {LEAD_STATUSES.map((status) => (
            <Chip
              key={status}
              label={LEAD_STATUS_LABELS[status]}
              selected={shown.status === status}
              color={leadStatusColors(status).fg}
              disabled={!mayChangeStatus || shown.status === status || busy}
              onPress={() => pickStatus(status)}
              testID={`status-chip-${status}`}
            />
          ))}
        </View>
        {!mayChangeStatus ? (
          <Text style={styles.hint}>
            Hanya sales yang di-assign, admin, atau sales manager yang bisa ubah status.
          </Text>
        ) : null}

        {mayManage ? (
          <>
            <Text style={styles.title}>Assign ke</Text>
            <SelectButton
              label={shown.assignedTo?.name ?? UNASSIGNED}
              onPress={() => setAssignOpen(true)}
              disabled={busy}
              testID="assign-button"
            />
          </>
        ) : null}

        <ContactInfoSection
          key={`contact-${shown.id}`}
          lead={shown}
          authedFetch={authedFetch}
          onSaved={() => load()}
          onError={setError}
        />
        {email !== '' && canSendMail(mailStatus) ? (
          <SendEmailSection key={`email-${shown.id}`} leadId={shown.id} onError={setError} />
        ) : null}

        <Pressable
          accessibilityRole="link"
          onPress={openHistory}
          testID="view-history-link"
          style={styles.historyLink}
        >
          <Ionicons name="time-outline" size={18} color={colors.primary} />
          <Text style={styles.historyText}>Lihat riwayat & tambah catatan</Text>
        </Pressable>
      </>
    );
  }

  function renderBody() {
    if (!lead) {
      if (loading) return <CenteredState kind="loading" />;
      if (error) return <CenteredState kind="error" message={error} />;
      return null;
    }
    // A return to the screen reloads with the spinner, but the content stays mounted beneath
    // it: what the user typed in the contact and e-mail sections survives a look at the history.
    return (
      <>
        {loading ? <CenteredState kind="loading" /> : null}
        <ScrollView
          style={loading && styles.hidden}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {renderContent(lead)}
        </ScrollView>
      </>
    );
  }

  return (
    <View style={styles.screen}>
      {lead ? (
        <Stack.Screen
          options={{
            headerRight: () => (
              <HeaderRow>
                {mayDelete ? (
                  <HeaderIconButton
                    icon="trash-outline"
                    label="Hapus pelanggan"
                    color={colors.danger}
                    disabled={busy}
                    onPress={handleDelete}
                    testID="delete-lead-button"
                  />
                ) : null}
                <HeaderIconButton
                  icon="time-outline"
                  label="Riwayat"
                  onPress={openHistory}
                  testID="history-button"
                />
                <LogoutButton />
              </HeaderRow>
            ),
          }}
        />
      ) : null}
      {renderBody()}
      <StatusChangeModal
        pendingStatus={pendingStatus}
        note={statusNote}
        onChangeNote={setStatusNote}
        onCancel={() => setPendingStatus(null)}
        onConfirm={() => void confirmStatusChange()}
      />
      <OptionListDialog
        visible={assignOpen}
        title="Pilih Sales"
        options={assignOptions}
        onChoose={(staffId) => void assignTo(staffId)}
        onClose={() => setAssignOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  content: { gap: spacing.md, padding: spacing.lg, paddingBottom: spacing.xxl },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  identity: { flex: 1, gap: 2 },
  name: { fontSize: typography.heading, fontWeight: fontWeight.bold, color: colors.text },
  muted: { fontSize: typography.body, color: colors.textMuted },
  error: { fontSize: typography.body, color: colors.danger },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.neutralLight,
    fontSize: typography.caption,
    color: colors.textMuted,
    overflow: 'hidden',
  },
  message: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.neutralLight,
    fontSize: typography.body,
    color: colors.text,
  },
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  hint: { fontSize: typography.small, color: colors.textMuted },
  historyLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
  },
  historyText: {
    fontSize: typography.body,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
});
