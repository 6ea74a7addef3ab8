/*
 * Shows one lead, chosen by the route's id, and lets the user change its status, assignee and
 * contact data, mail it, book for it or delete it. The load fills one detail object, from which
 * the lead, staff list and mailbox status are derived at each render. Status, assignment and
 * contact edits write to the server and then reload silently, so the page shows the stored lead
 * rather than a local guess. Status, assignment and delete share one action and exclude each
 * other, while contact save and e-mail have their own. All of them, and the load, report to the
 * same error line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DrawnNextFrame } from '@/components/drawn-next-frame';
import { ErrorLine } from '@/components/error-line';
import { ScreenState } from '@/components/screen-state';
import { GuardedPressable } from '@/components/guarded-pressable';
import { showDialog } from '@/core/platform';
import {
  PartialLoad,
  useAction,
  useErrorLineInView,
  useScreenFocus,
  useScreenLoad,
} from '@/core/screen';
import {
  MAIL_NOT_CONFIGURED,
  canSendMail,
  mayChangeLeadStatus,
  mayDeleteLeads,
  mayManageLeads,
  useApi,
  useAuth,
} from '@/core/session';
import type { Lead, MailStatus, StaffMember } from '@/core/session';
import {
  colors,
  fontWeight,
  iconSize,
  LEAD_SOURCE_LABELS,
  LEAD_STATUSES,
  lookUp,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { LeadStatus } from '@/core/vocabulary';
import { HeaderIconButton } from '@/components/header-buttons';
import { ScreenHeaderButtons } from '@/components/screen-header-buttons';
import { ContactInfoSection } from './contact-info-section';
import { LeadAssignmentSection } from './lead-assignment-section';
import { LeadQuickActionsRow } from './lead-quick-actions-row';
import { LeadStatusSection } from './lead-status-section';
import { createLeadsApi, sendLeadEmail } from './leads-api';
import type { LeadContactValues, LeadMail } from './leads-api';
import { SendEmailSection } from './send-email-section';
import { StatusChangeModal } from './status-change-modal';

/** Which change is in flight, so that its own control shows the spinner. */
/** The change under way, as the key of its run: a status change names its status. */
type Change = `status ${LeadStatus}` | 'assign' | 'delete';

/**
 * The combined answer of the three requests. A partial load may carry just some of these fields,
 * which is why each is read with its own default below.
 */
type LeadDetail = {
  lead: Lead;
  staff: StaffMember[];
  mailStatus: MailStatus;
};

export function LeadDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  // A function rather than a value: it is called after an await, where a boolean taken at render
  // time could be out of date.
  const isFocused = useScreenFocus();
  const { user, token } = useAuth();
  const leadsApi = useApi(createLeadsApi);

  // One error line for the load, the changes and the two sections; messages of the sections
  // far down the page bring it into view.
  const { line: errorLine, scrollRef, onErrorLineLayout } = useErrorLineInView();
  // A delete, an assignment or a status change: one at a time.
  const change = useAction(errorLine);
  // Separate actions, so saving contact data or sending mail neither waits for a status change nor
  // disables its controls.
  const contactSave = useAction(errorLine);
  const emailSend = useAction(errorLine);
  // Doubles as the visibility of the status dialog: a status means open, null means closed.
  const [pendingStatus, setPendingStatus] = useState<LeadStatus | null>(null);
  const [statusNote, setStatusNote] = useState('');
  // The note of a refused status change, offered again when that status is picked once more.
  const [refusedNote, setRefusedNote] = useState<{ status: LeadStatus; note: string } | null>(null);

  const role = user?.role;
  const mayManage = mayManageLeads(role);

  /**
   * The three requests start together; their answers apply in order with an early stop: a failed
   * lead keeps what was shown, a failed staff list keeps the mailbox status as it was.
   */
  async function fetchDetail(leadId: string): Promise<LeadDetail> {
    // All three calls are made before the first await, so the wait is about as long as the slowest
    // request and not the sum of them.
    const leadRequest = leadsApi.get(leadId);
    // Without the manage permission no staff request is made. The empty list is enough, since the
    // assignment section is hidden for such users.
    const staffRequest = mayManage ? leadsApi.staff() : Promise.resolve([]);
    const mailRequest = leadsApi.mailStatus();
    // Not read when the lead request fails first.
    staffRequest.catch(() => {});
    const lead = await leadRequest;
    let staff: StaffMember[];
    try {
      staff = await staffRequest;
    } catch (failure) {
      // The lead has already arrived, so it travels with the failure: the page can show it while
      // the staff error is still reported.
      throw new PartialLoad<LeadDetail>({ lead }, failure);
    }
    return { lead, staff, mailStatus: await mailRequest };
  }

  const detail = useScreenLoad({
    params: id,
    fetcher: fetchDetail,
    fallbackError: 'Gagal memuat data',
    errorLine,
  });
  // Until the first answer arrives there is no lead, no staff and an unconfigured mailbox. The
  // null lead also keeps the header buttons and the content from rendering.
  const lead = detail.data?.lead ?? null;
  const staff = detail.data?.staff ?? [];
  const mailStatus = detail.data?.mailStatus ?? MAIL_NOT_CONFIGURED;
  // Depends on the current assignee as well as the role, so the silent reload after a reassignment
  // can change the answer.
  const mayChangeStatus = mayChangeLeadStatus(role, user?.id, lead?.assignedTo?.id);

  // Gate for the three exclusive changes. While one runs, a second is dropped and not queued: the
  // task is never called and the result is false, which callers treat like a failure. The kind is
  // the key that isBusy later matches to find the control that shows the spinner.
  async function runChange(kind: Change, task: () => Promise<unknown>, fallbackError: string) {
    if (change.busy) return false;
    return change.run(task, fallbackError, kind);
  }

  // Opens the dialog with a note prepared for that status. If a change to status A was refused
  // with the note "call back", picking A again brings back "call back", while picking B starts
  // empty.
  function pickStatus(status: LeadStatus) {
    setStatusNote(refusedNote?.status === status ? refusedNote.note : '');
    setPendingStatus(status);
  }

  // The dialog closes before the request starts, so progress shows on the status section and a
  // failure on the error line. The status and the text are copied first because both are needed
  // after the await.
  async function confirmStatusChange() {
    if (!lead || !pendingStatus) return;
    const status = pendingStatus;
    const typed = statusNote;
    const note = typed.trim();
    setPendingStatus(null);
    const changed = await runChange(
      `status ${status}`,
      async () => {
        // A note of blanks only trims to an empty string and is left out of the update; " call
        // back " is sent as "call back".
        await leadsApi.update(lead.id, note === '' ? { status } : { status, note });
        // Part of the task, so the controls stay disabled until the reload has settled, not just
        // until the update is accepted.
        await detail.load('silent');
      },
      'Gagal mengubah status',
    );
    // Success clears the remembered note, even one kept for another status. Otherwise the text is
    // kept as typed, untrimmed, so that the user finds it unchanged.
    setRefusedNote(changed ? null : { status, note: typed });
  }

  // A null staffId is passed on as it is and leaves the lead without an assignee.
  function assignTo(staffId: string | null) {
    if (!lead) return;
    void runChange(
      'assign',
      async () => {
        await leadsApi.update(lead.id, { assignedToId: staffId });
        await detail.load('silent');
      },
      'Gagal mengubah assignment',
    );
  }

  function handleDelete() {
    if (!lead) return;
    // Fixed when the dialog opens, so confirming deletes the lead that the dialog names.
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

  // Unlike the other changes it does not reload, since the lead no longer exists after success; it
  // leaves the screen instead.
  async function deleteLead(leadId: string) {
    const deleted = await runChange(
      'delete',
      () => leadsApi.remove(leadId),
      'Gagal menghapus pelanggan',
    );
    // A user who left the screen while the delete ran is not taken anywhere.
    if (!deleted || !isFocused()) return;
    // Opened straight by its address (the web build), the detail has nothing beneath it; the
    // lead list stands in for the previous screen.
    if (router.canGoBack()) router.back();
    else router.replace('/leads');
  }

  function saveContactInfo(leadId: string, values: LeadContactValues) {
    // Stops before the action starts: no request is sent and the section never turns busy.
    if (values.phone === '') {
      errorLine.setError('Nomor HP tidak boleh kosong');
      return;
    }
    void contactSave.run(async () => {
      await leadsApi.update(leadId, values);
      await detail.load('silent');
    }, 'Gagal menyimpan info kontak');
  }

  // Returns the promise of the run, unlike the contact save, so the e-mail section can react to
  // the outcome. Nothing is reloaded afterwards.
  function sendEmail(leadId: string, mail: LeadMail) {
    return emailSend.run(() => sendLeadEmail(token, leadId, mail), 'Gagal mengirim email');
  }

  function openHistory() {
    router.push(`/leads/${id}/history`);
  }

  // Route params travel as text, so a missing e-mail is passed as an empty string.
  function openBooking(shown: Lead) {
    router.push({
      pathname: '/booking/new',
      params: {
        leadId: shown.id,
        leadName: shown.name,
        leadPhone: shown.phone,
        leadEmail: shown.email ?? '',
      },
    });
  }

  // Takes the lead as a non-null argument, so the callbacks inside need no null checks. An absent
  // e-mail becomes an empty string, which hides both the address line and the mail form. The two
  // forms are keyed by lead id: a reload of the same lead keeps their typed text, another lead
  // starts them afresh. During an assignment the status section is disabled, but no status key
  // matches, so changingTo is null and no status is marked as changing.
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
          <LeadQuickActionsRow lead={shown} onBook={() => openBooking(shown)} />
        </View>

        <ErrorLine message={errorLine.error} onLayout={onErrorLineLayout} testID="error-line" />

        <View style={styles.tags}>
          <Text style={styles.tag}>{lookUp(LEAD_SOURCE_LABELS, shown.source) ?? shown.source}</Text>
          {shown.website ? <Text style={styles.tag}>{shown.website.name}</Text> : null}
        </View>

        {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}

        <LeadStatusSection
          status={shown.status}
          mayChange={mayChangeStatus}
          disabled={change.busy}
          changingTo={LEAD_STATUSES.find((status) => change.isBusy(`status ${status}`)) ?? null}
          onPick={pickStatus}
        />

        {mayManage ? (
          <LeadAssignmentSection
            assignedTo={shown.assignedTo}
            staff={staff}
            disabled={change.busy}
            busy={change.isBusy('assign')}
            onAssign={assignTo}
          />
        ) : null}

        {/* Below the first screenful. */}
        <DrawnNextFrame>
          <ContactInfoSection
            key={`contact-${shown.id}`}
            lead={shown}
            busy={contactSave.busy}
            onSave={(values) => saveContactInfo(shown.id, values)}
          />
          {email !== '' && canSendMail(mailStatus) ? (
            <SendEmailSection
              key={`email-${shown.id}`}
              busy={emailSend.busy}
              onSend={(mail) => sendEmail(shown.id, mail)}
            />
          ) : null}

          <GuardedPressable
            accessibilityRole="link"
            onPress={openHistory}
            testID="view-history-link"
            style={styles.historyLink}
          >
            <Ionicons name="time-outline" size={iconSize.small} color={colors.primary} />
            <Text style={styles.historyText}>Lihat riwayat & tambah catatan</Text>
          </GuardedPressable>
        </DrawnNextFrame>
      </>
    );
  }

  // The content is passed as a function and checks the lead again, because the empty flag alone
  // does not narrow its type. The scroll view carries the ref through which an error message is
  // brought into view.
  function renderBody() {
    // A return to the screen reloads with the spinner, but the content stays mounted beneath
    // it: what the user typed in the contact and e-mail sections survives a look at the history.
    return (
      <ScreenState
        loading={detail.loading}
        error={detail.error}
        held={lead !== null}
        empty={lead === null}
        keptWhileLoading
        reloading={detail.reloading}
      >
        {() =>
          lead ? (
            <ScrollView
              ref={scrollRef}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              testID="lead-detail-scroll"
            >
              {renderContent(lead)}
            </ScrollView>
          ) : null
        }
      </ScreenState>
    );
  }

  // The status dialog sits beside the body and not inside it, so a reload or a loading state does
  // not unmount it.
  return (
    <View style={styles.screen}>
      {lead ? (
        <ScreenHeaderButtons>
          {mayDeleteLeads(role) ? (
            <HeaderIconButton
              icon="trash-outline"
              label="Hapus pelanggan"
              color={colors.danger}
              disabled={change.busy}
              busy={change.isBusy('delete')}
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
        </ScreenHeaderButtons>
      ) : null}
      {renderBody()}
      {pendingStatus ? (
        <StatusChangeModal
          status={pendingStatus}
          note={statusNote}
          onChangeNote={setStatusNote}
          onCancel={() => setPendingStatus(null)}
          onConfirm={() => void confirmStatusChange()}
        />
      ) : null}
    </View>
  );
}

/**
 * The identity column takes the width left by the quick actions, so long names wrap instead of
 * pushing them out. The hidden overflow on tags is needed for the rounded corners to clip a text
 * background on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg, paddingBottom: spacing.xxl },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  identity: { flex: 1, gap: 2 },
  name: { fontSize: typography.heading, fontWeight: fontWeight.bold, color: colors.text },
  muted: { fontSize: typography.body, color: colors.textMuted },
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
