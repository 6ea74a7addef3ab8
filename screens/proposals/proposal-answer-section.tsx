import { Image, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/primary-button';
import { GuardedPressable } from '@/components/guarded-pressable';
import {
  colors,
  fontWeight,
  formatDateTime,
  lineHeight,
  opacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { PENDING_PAYMENT, isPaymentConfirmed } from './proposal-records';
import type { PaymentMethod, Proposal, ProposalOrder } from './proposal-records';

type Props = {
  proposal: Pick<Proposal, 'status' | 'order'>;
  /** An approve or reject request is under way. */
  answering: boolean;
  uploading: boolean;
  onApprove: (paymentMethod: PaymentMethod) => void;
  onReject: () => void;
  onContinuePayment: (url: string) => void;
  onUploadProof: () => void;
};

/** What the tenant can still do with a proposal in its current status, or what became of it. */
export function ProposalAnswerSection({ proposal, ...actions }: Props) {
  switch (proposal.status) {
    case 'SENT':
      return <AnswerButtons {...actions} />;
    case 'REJECTED':
      return <Text style={styles.closed}>Anda sudah menolak proposal ini.</Text>;
    case 'CANCELLED':
      return <Text style={styles.closed}>Proposal ini sudah dibatalkan oleh Korvanta.</Text>;
    case 'APPROVED':
      return proposal.order ? <PaymentBlock order={proposal.order} {...actions} /> : null;
    default:
      return null;
  }
}

type ActionProps = Omit<Props, 'proposal'>;

function AnswerButtons({ answering, onApprove, onReject }: ActionProps) {
  return (
    <View style={styles.block}>
      <PrimaryButton
        label="Setujui & Bayar Online"
        onPress={() => onApprove('ONLINE')}
        busy={answering}
        testID="approve-online-button"
      />
      <PrimaryButton
        label="Setujui & Transfer Manual"
        onPress={() => onApprove('MANUAL_TRANSFER')}
        variant="outline"
        disabled={answering}
        testID="approve-transfer-button"
      />
      <GuardedPressable
        accessibilityRole="button"
        accessibilityState={{ disabled: answering }}
        disabled={answering}
        onPress={onReject}
        style={({ pressed }) => [
          styles.textButton,
          answering && styles.inactive,
          pressed && !answering && styles.pressed,
        ]}
        testID="reject-proposal-button"
      >
        <Text style={styles.rejectLabel}>Tolak Proposal</Text>
      </GuardedPressable>
    </View>
  );
}

function PaymentBlock({
  order,
  uploading,
  onContinuePayment,
  onUploadProof,
}: ActionProps & { order: ProposalOrder }) {
  const pending = order.status === PENDING_PAYMENT;
  const gatewayUrl = order.snapRedirectUrl;
  const proofUrl = order.paymentProofUrl;
  if (!pending) {
    return isPaymentConfirmed(order) ? (
      <Text style={styles.confirmed}>Pembayaran sudah dikonfirmasi — terima kasih!</Text>
    ) : null;
  }
  return (
    <View style={styles.block}>
      {gatewayUrl ? (
        <PrimaryButton
          label="Lanjutkan Pembayaran"
          onPress={() => onContinuePayment(gatewayUrl)}
          testID="continue-payment-button"
        />
      ) : null}
      {!gatewayUrl && !proofUrl ? (
        <>
          <Text style={styles.muted}>
            Silakan transfer ke rekening Korvanta lalu unggah bukti transfernya di bawah ini.
          </Text>
          <PrimaryButton
            label="Upload Bukti Transfer"
            onPress={onUploadProof}
            busy={uploading}
            testID="upload-proof-button"
          />
        </>
      ) : null}
      {proofUrl ? (
        <>
          <Text style={styles.muted} testID="payment-proof-status">
            {proofStatusText(order.paymentProofUploadedAt)}
          </Text>
          <Image
            source={{ uri: proofUrl }}
            style={styles.proof}
            resizeMode="contain"
            accessibilityLabel="Bukti transfer"
            testID="payment-proof-image"
          />
        </>
      ) : null}
    </View>
  );
}

function proofStatusText(uploadedAt: string | null): string {
  const when = uploadedAt ? ` pada ${formatDateTime(uploadedAt)}` : '';
  return `Bukti transfer sudah diunggah${when} — menunggu konfirmasi dari admin Korvanta.`;
}

const PROOF_HEIGHT = 240;

const styles = StyleSheet.create({
  block: { gap: spacing.md },
  textButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  inactive: { opacity: opacity.disabled },
  pressed: { backgroundColor: colors.neutralLight },
  rejectLabel: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.danger,
  },
  closed: {
    paddingVertical: spacing.md,
    fontSize: typography.body,
    color: colors.textMuted,
    textAlign: 'center',
  },
  muted: { fontSize: typography.body, lineHeight: lineHeight.compact, color: colors.textMuted },
  confirmed: {
    fontSize: typography.body,
    fontWeight: fontWeight.semibold,
    color: colors.success,
  },
  proof: {
    width: '100%',
    height: PROOF_HEIGHT,
    borderRadius: radius.md,
    backgroundColor: colors.neutralLight,
  },
});
