import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CallButton, WhatsAppButton } from '@/components/contact-buttons';
import type { Lead } from '@/core/session';
import { colors, openEmail, spacing } from '@/core/vocabulary';

type IconName = ComponentProps<typeof Ionicons>['name'];

const SIZE = 36;

type QuickButtonProps = {
  icon: IconName;
  iconColor: string;
  background: string;
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
};

function QuickButton({
  icon,
  iconColor,
  background,
  label,
  testID,
  onPress,
  disabled = false,
}: QuickButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: background }, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={SIZE / 2} color={iconColor} />
    </Pressable>
  );
}

/** Call, WhatsApp, the phone's mail app and a booking for the lead, in that order. */
export function LeadQuickActions({ lead }: { lead: Lead }) {
  const router = useRouter();
  const email = lead.email ?? '';
  const hasEmail = email !== '';
  return (
    <View style={styles.row}>
      <CallButton phone={lead.phone} size={SIZE} />
      <WhatsAppButton phone={lead.phone} size={SIZE} />
      <QuickButton
        icon="mail"
        iconColor={hasEmail ? colors.blue : colors.textMuted}
        background={hasEmail ? colors.blueLight : colors.neutralLight}
        label="Email"
        testID="email-button"
        disabled={!hasEmail}
        onPress={() => openEmail(email)}
      />
      <QuickButton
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
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
});
