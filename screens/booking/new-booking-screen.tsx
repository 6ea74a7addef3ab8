import { Stack, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { OptionListDialog } from '@/components/option-list-dialog';
import type { ListOption } from '@/components/option-list-dialog';
import { PrimaryButton } from '@/components/primary-button';
import { SelectButton } from '@/components/select-button';
import { FieldLabel, TextField } from '@/components/text-field';
import { showDialog } from '@/core/platform';
import {
  firstFailure,
  useAction,
  useErrorLineInView,
  useScreenFocus,
  useScreenLoad,
} from '@/core/screen';
import { useApi } from '@/core/session';
import { colors, radius, spacing, typography } from '@/core/vocabulary';
import { BottomBar } from '@/components/bottom-bar';
import { HeaderBackButton } from '@/components/header-buttons';
import { createBookingApi } from './booking-api';
import type { NewBooking } from './booking-api';
import { useTellDayList } from './booking-saved';
import { shiftDay, toDateOnlyString } from './booking-dates';
import { DayStepper } from './day-stepper';
import { LeadPickerSection } from './lead-picker-section';
import type { ChosenLead } from './lead-picker-section';
import { useLeadChoice } from './use-lead-choice';
import { SLOT_GAP, SlotChip, useSlotWidth } from './slot-chip';
import { useDaySlots } from './use-day-slots';

/** What the lead detail passes when it books its lead; `leadEmail` is "" without an address. */
export type NewBookingParams = {
  leadId?: string;
  leadName?: string;
  leadPhone?: string;
  leadEmail?: string;
};

/** The identifiers of the day stepper's controls. */
const DAY_STEPPER_IDS = {
  previous: 'prev-day-button',
  label: 'new-booking-day-label',
  next: 'next-day-button',
};

/** The lead named by the route parameters, or none without `leadId`. */
export function leadFromParams(params: NewBookingParams): ChosenLead | null {
  if (!params.leadId) return null;
  return {
    id: params.leadId,
    name: params.leadName ?? '',
    phone: params.leadPhone ?? '',
    email: params.leadEmail ? params.leadEmail : null,
  };
}

const NO_SERVICE = 'Tanpa layanan tertentu';
const FORM_PADDING = spacing.lg;

export function NewBookingScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams<NewBookingParams>();
  const api = useApi(createBookingApi);
  const isFocused = useScreenFocus();
  const tellDayList = useTellDayList();
  // The slots fill the rows of the form, within its padding.
  const slotWidth = useSlotWidth(FORM_PADDING);

  const leadChoice = useLeadChoice(api.searchLeads, leadFromParams(params));
  const lead = leadChoice.lead;
  const [serviceId, setServiceId] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [notes, setNotes] = useState('');
  // One line for the checks, failed slot loads and failed saves.
  // The line stands under the form, the button below it: a message is brought into view.
  const { line: errorLine, scrollRef, onErrorLineLayout } = useErrorLineInView();
  const save = useAction(errorLine);
  const daySlots = useDaySlots(api.availability, selectedDay, errorLine);
  const chosenStart = daySlots.chosenStart;
  // A failed load lists no service, without a message.
  const services = useScreenLoad({
    params: undefined,
    fetcher: () => api.services().catch(() => []),
    fallbackError: '',
  });

  function stepDay(days: number) {
    const next = shiftDay(selectedDay, days);
    setSelectedDay(next);
    daySlots.showDay(next);
  }

  /**
   * Back to the booking screen beneath, or to the day list when there is none: opened from a
   * lead's detail in the leads tab, going back through the tabs would land on the dashboard.
   */
  function goBack() {
    const screensBeneath = navigation.getState()?.index ?? 0;
    if (screensBeneath > 0) router.back();
    else router.replace('/booking');
  }

  const activeServices = (services.data ?? []).filter((service) => service.isActive);
  const chosenService = activeServices.find((service) => service.id === serviceId) ?? null;

  async function handleSave() {
    const failure = firstFailure([
      [!lead, 'Pilih pelanggan terlebih dahulu'],
      [!chosenStart, 'Pilih tanggal & jam booking terlebih dahulu'],
    ]);
    if (failure || !lead || !chosenStart) {
      errorLine.setError(failure);
      return;
    }
    const trimmedNotes = notes.trim();
    const booking: NewBooking = {
      leadId: lead.id,
      ...(chosenService ? { serviceId: chosenService.id } : {}),
      ...(trimmedNotes !== '' ? { notes: trimmedNotes } : {}),
      startAt: chosenStart,
    };
    const saved = await save.run(() => api.create(booking), 'Gagal membuat booking');
    if (!saved) return;
    // Left meanwhile: no dialog over the screen the user went to; the day list loads again.
    if (!isFocused()) {
      tellDayList({ savedBooking: chosenStart });
      return;
    }
    // The booked slot is taken now and the form can no longer be sent: however the message is
    // dismissed, it ends the screen as its "OK" does.
    const leave = () => isFocused() && goBack();
    showDialog(
      'Booking berhasil dibuat',
      `Booking untuk ${lead.name} sudah dikonfirmasi.`,
      [{ text: 'OK', onPress: leave }],
      { onDismiss: leave },
    );
  }

  const serviceOptions: ListOption<string | null>[] = [
    { value: null, label: NO_SERVICE, testID: 'service-option-none' },
    ...activeServices.map((service) => ({
      value: service.id,
      label: `${service.name} (${service.durationMinutes} menit)`,
      testID: `service-option-${service.id}`,
    })),
  ];

  const dayKey = toDateOnlyString(selectedDay);
  // Past days hold no bookable slot; a day left open over midnight counts as past too.
  const onToday = dayKey <= toDateOnlyString(new Date());

  function renderSlots() {
    if (daySlots.loading) {
      return (
        <ActivityIndicator
          size="small"
          color={colors.primary}
          style={styles.slotSpinner}
          testID="slots-loading"
        />
      );
    }
    if (daySlots.slots.length === 0) {
      return <Text style={styles.hint}>Tidak ada jam operasional di hari ini.</Text>;
    }
    return (
      <View style={styles.slots}>
        {daySlots.slots.map((slot) => (
          <SlotChip
            key={slot.startAt}
            slot={slot}
            chosen={slot.startAt === chosenStart}
            width={slotWidth}
            onChoose={daySlots.choose}
          />
        ))}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          headerLeft: () => <HeaderBackButton onPress={goBack} testID="back-button" />,
        }}
      />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <FieldLabel>Pelanggan</FieldLabel>
          <LeadPickerSection {...leadChoice} />
        </View>

        <View>
          <FieldLabel>Layanan (opsional)</FieldLabel>
          <SelectButton
            label={chosenService?.name ?? NO_SERVICE}
            placeholder={!chosenService}
            onPress={() => setPickerOpen(true)}
            testID="service-picker-button"
          />
        </View>

        <View>
          <FieldLabel>Tanggal</FieldLabel>
          <DayStepper
            day={selectedDay}
            onStep={stepDay}
            atFirstDay={onToday}
            testIDs={DAY_STEPPER_IDS}
            style={styles.dayRow}
          />
        </View>

        <View>
          <FieldLabel>Jam</FieldLabel>
          {renderSlots()}
        </View>

        <View>
          <FieldLabel>Catatan (opsional)</FieldLabel>
          <TextField
            value={notes}
            onChangeText={setNotes}
            placeholder="Mis. keperluan booking"
            multiline
            testID="new-booking-notes-input"
          />
        </View>
        <ErrorLine
          message={errorLine.error}
          onLayout={onErrorLineLayout}
          testID="new-booking-error"
        />
      </ScrollView>

      <BottomBar style={styles.saveBar}>
        <PrimaryButton
          label="Buat Booking"
          busyLabel="Menyimpan..."
          busy={save.busy}
          disabled={!lead || !chosenStart}
          onPress={() => void handleSave()}
          testID="save-booking-button"
        />
      </BottomBar>

      <OptionListDialog
        visible={pickerOpen}
        title="Pilih Layanan"
        options={serviceOptions}
        onChoose={(id) => {
          setServiceId(id);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { gap: spacing.lg, padding: FORM_PADDING },
  dayRow: {
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  slotSpinner: { alignSelf: 'flex-start' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: SLOT_GAP },
  hint: { fontSize: typography.body, color: colors.textMuted },
  saveBar: {
    padding: spacing.lg,
  },
});
