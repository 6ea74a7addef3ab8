/*
 * Shows one proposal, loaded by the id in the route, and lets the user approve it, reject it or
 * send a payment receipt. The loaded record in `detail` is the one source for what is drawn; the
 * answers never edit it, but reload it silently once the server has taken them. An approval that
 * returns a redirect URL is the exception: it leads to the payment page instead of a reload.
 * Failures of the answers go to one shared dialog, while a failed load takes the place of the
 * body.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PriceBreakdownCard } from '@/components/price-breakdown-card';
import { ScreenState } from '@/components/screen-state';
import { StatusPill } from '@/components/status-pill';
import { errorMessage } from '@/core/api';
import { imageUpload, pickImage, requestImageLibraryAccess, showDialog } from '@/core/platform';
import type { PickedImage } from '@/core/platform';
import {
  tellFailure,
  useAction,
  useFailureDialog,
  useScreenFocus,
  useScreenLoad,
} from '@/core/screen';
import { useApi, useAuth } from '@/core/session';
import {
  colors,
  fontWeight,
  formatDateTime,
  lineHeight,
  PROPOSAL_STATUS_PILL,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { ProposalAnswerSection } from './proposal-answer-section';
import { discountDescription } from './proposal-records';
import type { PaymentMethod, Proposal } from './proposal-records';
import { createProposalsApi, uploadPaymentProof } from './proposals-api';

/**
 * The gateway page opens in the store's payment page, which brings the user to the orders, or
 * back to this proposal; the store's catalogue lies beneath it.
 */
function paymentPage(url: string, proposalId: string): Href {
  return { pathname: '/store/payment', params: { url, proposalId } };
}
/**
 * `withAnchor` makes the router put the initial route of the target stack under the pushed page.
 * Without it, going back from a payment page opened here would not pass through the catalogue.
 */
const INTO_THE_STORE = { withAnchor: true };

export function ProposalDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { token } = useAuth();
  const isFocused = useScreenFocus();
  const proposalsApi = useApi(createProposalsApi);
  const detail = useScreenLoad({
    params: id,
    // The API may answer null for a proposal. That counts as a successful load, so it is turned
    // into an error text only where `ScreenState` is rendered.
    fetcher: (proposalId) => proposalsApi.get(proposalId),
    fallbackError: 'Gagal memuat proposal',
  });
  // The answers of this screen report their failures in the dialog "Gagal", not in a line.
  const failures = useFailureDialog();
  // Approving and rejecting share this action, so `answer.busy` stands for either of them. The
  // receipt has its own action, which lets the section below tell "answering" from "uploading".
  const answer = useAction(failures);
  const upload = useAction(failures);

  function approve(paymentMethod: PaymentMethod) {
    void answer.run(async () => {
      // Both the answer and its `redirectUrl` may be missing. A null answer or an empty URL falls
      // through to the silent reload, which fetches the proposal in its new state.
      const approval = await proposalsApi.approve(id, paymentMethod);
      const redirectUrl = approval?.redirectUrl;
      // Focus is asked for after the request has come back, not when the button was tapped, so a
      // user who has left the screen meanwhile is not pulled to the payment page.
      if (redirectUrl) {
        // The detail reloads when the user comes back to it.
        if (isFocused()) router.push(paymentPage(redirectUrl, id), INTO_THE_STORE);
        return;
      }
      await detail.load('silent');
    }, 'Gagal memproses persetujuan');
  }

  // Nothing is sent from here: only the destructive button calls `reject`, and "Batal" has no
  // handler, so it just closes the dialog.
  function confirmReject() {
    showDialog('Tolak Proposal', 'Tolak proposal ini?', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Tolak', style: 'destructive', onPress: reject },
    ]);
  }

  function reject() {
    void answer.run(async () => {
      await proposalsApi.reject(id);
      await detail.load('silent');
    }, 'Gagal menolak proposal');
  }

  // The gallery is opened once at a time, also for a second tap before it shows.
  const picking = useRef(false);

  // Runs in two stages with separate guards: `picking` covers the permission request and the
  // gallery, `upload.busy` covers the sending. Failures of the first stage happen outside
  // `upload.run`, so they are reported by hand through the same dialog and with the same fallback
  // text.
  async function pickAndUploadProof() {
    if (picking.current || upload.busy) return;
    // Set before the first await. A ref changes at once, whereas state would be seen only after
    // the next render, too late for a quick second tap.
    picking.current = true;
    let image: PickedImage | null;
    try {
      if (!(await requestImageLibraryAccess())) {
        showDialog(
          'Izin diperlukan',
          'Aktifkan izin akses galeri untuk mengunggah bukti transfer.',
          [{ text: 'OK' }],
        );
        return;
      }
      image = await pickImage({ quality: 0.8 });
    } catch (failure) {
      tellFailure(failures, errorMessage(failure, 'Gagal mengunggah bukti transfer'));
      return;
    } finally {
      // Runs on the early returns too, so a refused permission or a failed pick does not block the
      // next attempt.
      picking.current = false;
    }
    // Without an image there is nothing to send, and the method ends without a dialog.
    if (!image) return;
    const proof = imageUpload(image, 'bukti-transfer.jpg');
    await upload.run(async () => {
      await uploadPaymentProof(token, id, proof);
      await detail.load('silent');
    }, 'Gagal mengunggah bukti transfer');
  }

  // Missing data without a load error is shown as "Proposal tidak ditemukan"; a real load error
  // takes precedence over that text.
  const proposal = detail.data;
  return (
    <View style={styles.screen}>
      <ScreenState
        loading={detail.loading}
        error={detail.error ?? (proposal ? null : 'Proposal tidak ditemukan')}
      >
        {() =>
          proposal ? (
            <ProposalBody
              proposal={proposal}
              answering={answer.busy}
              uploading={upload.busy}
              onApprove={approve}
              onReject={confirmReject}
              onContinuePayment={(url) => router.push(paymentPage(url, id), INTO_THE_STORE)}
              onUploadProof={() => void pickAndUploadProof()}
            />
          ) : null
        }
      </ScreenState>
    </View>
  );
}

/**
 * Derived from the props of `ProposalAnswerSection`, so a prop added there becomes one that the
 * screen has to pass, and the compiler points to it.
 */
type BodyProps = Omit<ComponentProps<typeof ProposalAnswerSection>, 'proposal'> & {
  proposal: Proposal;
};

function ProposalBody({ proposal, ...answerProps }: BodyProps) {
  // The amounts come from the record and are not recalculated here. The discount block depends on
  // `discountAmount` alone: above 0 with a "PERCENTAGE" value of 10 the label reads "Diskon
  // (10%)", and at 0 the card gets null and no subtotal.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="proposal-detail">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={2}>
          {proposal.title}
        </Text>
        <StatusPill
          code={proposal.status}
          vocabulary={PROPOSAL_STATUS_PILL}
          testID="proposal-status-badge"
        />
      </View>
      {proposal.sentAt ? (
        <Text style={styles.sentAt}>{`dikirim ${formatDateTime(proposal.sentAt)}`}</Text>
      ) : null}
      {proposal.notes ? (
        <View style={styles.notes}>
          <Text style={styles.notesText}>{proposal.notes}</Text>
        </View>
      ) : null}
      <PriceBreakdownCard
        lines={proposal.items}
        discount={
          proposal.discountAmount > 0
            ? {
                subtotal: proposal.subtotal,
                label: `Diskon (${discountDescription(proposal)})`,
                amount: proposal.discountAmount,
              }
            : null
        }
        total={proposal.total}
        testIDs={{ card: 'proposal-price-card', total: 'total-value' }}
      />
      <ProposalAnswerSection proposal={proposal} {...answerProps} />
    </ScrollView>
  );
}

/**
 * The negative top margin of `sentAt` takes back part of the gap in `content`, so the date sits
 * closer to the header, at `spacing.lg` minus `spacing.sm`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.lg, padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  title: {
    flex: 1,
    fontSize: typography.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  sentAt: { marginTop: -spacing.sm, fontSize: typography.small, color: colors.textMuted },
  notes: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  notesText: { fontSize: typography.body, lineHeight: lineHeight.body, color: colors.text },
});
