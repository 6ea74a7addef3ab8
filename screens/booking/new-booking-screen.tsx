import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { OptionListDialog } from '@/components/option-list-dialog';
import type { ListOption } from '@/components/option-list-dialog';
import { PrimaryButton } from '@/components/primary-button';
import { SelectButton } from '@/components/select-button';
import { FieldLabel, TextField } from '@/components/text-field';
import { errorMessage } from '@/core/api';
import { showDialog } from '@/core/platform';
import {
  firstFailure,
  useAction,
  useDebouncedEffect,
  useErrorLineInView,
  useLatestTicket,
  useOnFocus,
  useScreenFocus,
  useScreenLoad,
} from '@/core/screen';
import { useApi } from '@/core/session';
import type { Lead } from '@/core/session';
import { colors, fontWeight, formatDayLabel, radius, spacing, typography } from '@/core/vocabulary';
import { createBookingApi } from './booking-api';
import type { BookingService, BookingSlot, NewBooking } from './booking-api';
import { shiftDay, toDateOnlyString } from './booking-dates';
import { LeadPickerSection } from './lead-picker-section';
import type { ChosenLead } from './lead-picker-section';
import { SlotChip } from './slot-chip';

/** Wait after the last keystroke before the lead search goes to the server. */
const SEARCH_WAIT_MS = 350;

/** What the lead detail passes when it books its lead; `leadEmail` is "" without an address. */
export type NewBookingParams = {
  leadId?: string;
  leadName?: string;
  leadPhone?: string;
  leadEmail?: string;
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

type LeadOptions = { q: string; leads: Pick<Lead, 'id' | 'name' | 'phone'>[] };

const NO_SERVICE = 'Tanpa layanan tertentu';

export function NewBookingScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams<NewBookingParams>();
  const api = useApi(createBookingApi);
  const isFocused = useScreenFocus();
  const takeServicesTicket = useLatestTicket();
  const takeSlotsTicket = useLatestTicket();

  const [lead, setLead] = useState(() => leadFromParams(params));
  const [search, setSearch] = useState('');
  const [services, setServices] = useState<BookingService[]>([]);
  const [serviceId, setServiceId] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [slots, setSlots] = useState<BookingSlot[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(true);
  const [chosenStart, setChosenStart] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  // One line for the checks, failed slot loads and failed saves.
  // The line stands under the form, the button below it: a message is brought into view.
  const { line: errorLine, scrollRef, onErrorLineLayout } = useErrorLineInView();
  const save = useAction(errorLine);

  const query = search.trim();
  // Leads are shown only for the text that asked for them; a failed search finds nobody.
  const leadSearch = useScreenLoad<LeadOptions, string>({
    params: query,
    fetcher: async (q) => {
      if (q === '') return { q, leads: [] };
      try {
        const page = await api.searchLeads(q);
        return { q, leads: page.data };
      } catch {
        return { q, leads: [] };
      }
    },
    fallbackError: '',
    loadOnFocus: false,
  });

  async function loadServices() {
    const isLatest = takeServicesTicket();
    try {
      const loaded = await api.services();
      if (isLatest()) setServices(loaded);
    } catch {
      if (isLatest()) setServices([]);
    }
  }

  /** The slots of a day; only the newest load, which is the selected day's, applies. */
  async function loadSlots(day: Date) {
    const isLatest = takeSlotsTicket();
    setLoadingSlots(true);
    setChosenStart(null);
    try {
      const loaded = await api.availability(toDateOnlyString(day));
      if (isLatest()) setSlots(loaded);
    } catch (failure) {
      if (!isLatest()) return;
      // Slots of the day shown before would book that day under this day's label.
      setSlots([]);
      errorLine.setError(errorMessage(failure, 'Gagal memuat slot booking'));
    } finally {
      if (isLatest()) setLoadingSlots(false);
    }
  }

  useOnFocus(() => {
    void loadServices();
    void loadSlots(selectedDay);
  });

  // Every change of the text, and the removal of a chosen lead, waits before searching.
  useDebouncedEffect(lead ? null : search, SEARCH_WAIT_MS, (text) => {
    if (text !== null) void leadSearch.load('full', text.trim());
  });

  function chooseLead(chosen: ChosenLead) {
    setLead(chosen);
    setSearch('');
    leadSearch.setData(() => ({ q: '', leads: [] }));
  }

  function stepDay(days: number) {
    const next = shiftDay(selectedDay, days);
    setSelectedDay(next);
    void loadSlots(next);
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

  const activeServices = services.filter((service) => service.isActive);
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
    showDialog('Booking berhasil dibuat', `Booking untuk ${lead.name} sudah dikonfirmasi.`, [
      // Left meanwhile, the screen stays where the user went.
      { text: 'OK', onPress: () => isFocused() && goBack() },
    ]);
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
  const searching = leadSearch.loading && query !== '';
  const found = leadSearch.data;
  const noMatch = query !== '' && found?.q === query && found.leads.length === 0;

  function renderSlots() {
    if (loadingSlots) {
      return (
        <ActivityIndicator
          size="small"
          color={colors.primary}
          style={styles.slotSpinner}
          testID="slots-loading"
        />
      );
    }
    if (slots.length === 0) {
      return <Text style={styles.hint}>Tidak ada jam operasional di hari ini.</Text>;
    }
    return (
      <View style={styles.slots}>
        {slots.map((slot) => (
          <SlotChip
            key={slot.startAt}
            slot={slot}
            chosen={slot.startAt === chosenStart}
            onChoose={setChosenStart}
          />
        ))}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          headerLeft: () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kembali"
              hitSlop={12}
              onPress={goBack}
              testID="back-button"
              style={styles.back}
            >
              <Ionicons name="chevron-back" size={24} color={colors.primary} />
            </Pressable>
          ),
        }}
      />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <FieldLabel>Pelanggan</FieldLabel>
          <LeadPickerSection
            lead={lead}
            search={search}
            onChangeSearch={setSearch}
            options={lead ? [] : (found?.leads ?? [])}
            searching={searching}
            noMatch={noMatch}
            onChoose={chooseLead}
            onChange={() => setLead(null)}
          />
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
          <View style={styles.dayRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Hari sebelumnya"
              accessibilityState={{ disabled: onToday }}
              disabled={onToday}
              hitSlop={8}
              onPress={() => stepDay(-1)}
              testID="prev-day-button"
              style={[styles.chevron, onToday && styles.disabled]}
            >
              <Ionicons
                name="chevron-back"
                size={22}
                color={onToday ? colors.textMuted : colors.primary}
              />
            </Pressable>
            <Text style={styles.dayLabel} testID="new-booking-day-label">
              {formatDayLabel(selectedDay)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Hari berikutnya"
              hitSlop={8}
              onPress={() => stepDay(1)}
              testID="next-day-button"
              style={styles.chevron}
            >
              <Ionicons name="chevron-forward" size={22} color={colors.primary} />
            </Pressable>
          </View>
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

      <View style={styles.saveBar}>
        <PrimaryButton
          label="Buat Booking"
          busyLabel="Menyimpan..."
          busy={save.busy}
          disabled={!lead || !chosenStart}
          onPress={() => void handleSave()}
          testID="save-booking-button"
        />
      </View>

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
  back: { paddingHorizontal: spacing.sm },
  form: { gap: spacing.lg, padding: spacing.lg },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chevron: { padding: spacing.xs },
  disabled: { opacity: 0.5 },
  dayLabel: {
    flex: 1,
    textAlign: 'center',
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  slotSpinner: { alignSelf: 'flex-start' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  hint: { fontSize: typography.body, color: colors.textMuted },
  saveBar: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});
