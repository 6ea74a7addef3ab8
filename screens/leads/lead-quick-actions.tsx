import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { CallButton, RoundIconButton, WhatsAppButton } from '@/components/contact-buttons';
import type { Lead } from '@/core/session';
import { colors, openEmail, spacing } from '@/core/vocabulary';

/** Call, WhatsApp, the phone's mail app and a booking for the lead, in that order. */
export function LeadQuickActions({ lead }: { lead: Lead }) {
  const router = useRouter();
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
        onPress={() =>
          router.push({
            // Typed once the booking screens are in the route table.
            pathname: '/booking/new' as Href,
            params: {
              leadId: lead.id,
              leadName: lead.name,
              leadPhone: lead.phone,
              leadEmail: email,
            },
          } as Href)
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
});
