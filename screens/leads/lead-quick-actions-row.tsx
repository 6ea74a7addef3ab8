import { StyleSheet, View } from 'react-native';

import { CallButton, RoundIconButton, WhatsAppButton } from '@/components/contact-buttons';
import type { Lead } from '@/core/session';
import { colors, openEmail, spacing } from '@/core/vocabulary';

type Props = {
  lead: Lead;
  /** The booking button was tapped. */
  onBook: () => void;
};

/** Call, WhatsApp, the phone's mail app and a booking for the lead, in that order. */
export function LeadQuickActionsRow({ lead, onBook }: Props) {
  const email = lead.email ?? '';
  const hasEmail = email !== '';
  return (
    <View style={styles.row}>
      <CallButton phone={lead.phone} />
      <WhatsAppButton phone={lead.phone} />
      <RoundIconButton
        icon="mail"
        iconColor={hasEmail ? colors.blue : colors.textMuted}
        background={hasEmail ? colors.blueLight : colors.neutralLight}
        label="Email"
        testID="email-button"
        disabled={!hasEmail}
        onPress={() => openEmail(email)}
      />
      <RoundIconButton
        icon="calendar"
        iconColor={colors.success}
        background={colors.successLight}
        label="Buat Booking"
        testID="book-button"
        onPress={onBook}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
});
