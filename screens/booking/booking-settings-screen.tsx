import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { Chip } from '@/components/chip';
import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { ScreenState } from '@/components/screen-state';
import { SectionCard } from '@/components/section-card';
import { FieldLabel, LabeledTextField } from '@/components/text-field';
import { firstFailure, useAction, useErrorLine, useForm, useScreenLoad } from '@/core/screen';
import { mayManageBookingSettings, useApi, useAuth } from '@/core/session';
import { WEEKDAY_NAMES_SHORT, colors, spacing, typography } from '@/core/vocabulary';
import { createBookingApi } from './booking-api';
import type { BookingService, BookingSettings } from './booking-api';
import { ServiceCatalogSection } from './service-catalog-section';

/** Two-digit hours 00 to 23, ":", two-digit minutes, nothing before or after. */
const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The fewest minutes of a slot or a service. */
const MIN_MINUTES = 5;

/** Minutes as typed: blanks around it are ignored, an empty field reads 0, a fraction stays. */
function readMinutes(text: string): number {
  return Number(text);
}

const validMinutes = (minutes: number) => Number.isFinite(minutes) && minutes >= MIN_MINUTES;

type HoursValues = { openTime: string; closeTime: string; interval: string };

/** The first failed check of the opening hours, in the order they are checked, or null. */
export function settingsFailure(values: HoursValues, daysOpen: readonly number[]): string | null {
  return firstFailure([
    [
      !CLOCK_TIME.test(values.openTime) || !CLOCK_TIME.test(values.closeTime),
      'Format jam harus HH:mm, mis. 09:00',
    ],
    [daysOpen.length === 0, 'Pilih minimal satu hari operasional'],
    [!validMinutes(readMinutes(values.interval)), 'Interval slot minimal 5 menit'],
  ]);
}

const NO_HOURS: HoursValues = { openTime: '', closeTime: '', interval: '' };

export function BookingSettingsScreen() {
  const { user } = useAuth();
  const mayManage = mayManageBookingSettings(user?.role);
  const api = useApi(createBookingApi);

  const hours = useForm<HoursValues>(NO_HOURS);
  const [daysOpen, setDaysOpen] = useState<number[]>([]);
  const [saved, setSaved] = useState(false);
  const newService = useForm({ name: '', minutes: '' });
  // One line for the checks, the save and the service actions.
  const errorLine = useErrorLine();
  const saving = useAction(errorLine);
  const adding = useAction(errorLine);
  const toggling = useAction(errorLine);

  /** Settings and services side by side; the answer refills every field of the first card. */
  const settings = useScreenLoad({
    params: undefined,
    fetcher: async () => {
      const [loadedSettings, services] = await Promise.all([api.settings(), api.services()]);
      return { settings: loadedSettings, services };
    },
    fallbackError: 'Gagal memuat pengaturan',
    loadOnFocus: mayManage,
    onAnswer: ({ settings }) => {
      hours.reset({
        openTime: settings.openTime,
        closeTime: settings.closeTime,
        interval: String(settings.slotIntervalMinutes),
      });
      setDaysOpen(settings.daysOpen);
    },
  });

  function toggleDay(day: number) {
    setDaysOpen((open) =>
      open.includes(day)
        ? open.filter((openDay) => openDay !== day)
        : [...open, day].sort((a, b) => a - b),
    );
  }

  async function saveSettings() {
    setSaved(false);
    errorLine.setError(null);
    const failure = settingsFailure(hours.values, daysOpen);
    if (failure) {
      errorLine.setError(failure);
      return;
    }
    const body: BookingSettings = {
      openTime: hours.values.openTime,
      closeTime: hours.values.closeTime,
      daysOpen,
      slotIntervalMinutes: readMinutes(hours.values.interval),
    };
    if (await saving.run(() => api.saveSettings(body), 'Gagal menyimpan pengaturan')) {
      setSaved(true);
    }
  }

  async function addService() {
    const name = newService.values.name.trim();
    const durationMinutes = readMinutes(newService.values.minutes);
    // A service without a name or with too few minutes is not worth a message.
    if (name === '' || !validMinutes(durationMinutes)) return;
    await adding.run(async () => {
      await api.addService({ name, durationMinutes });
      newService.reset();
      await settings.load('silent');
    }, 'Gagal menambah layanan');
  }

  /** One service is switched at a time. */
  function toggleServiceActive(service: BookingService) {
    if (toggling.busy) return;
    void toggling.run(
      async () => {
        await api.setServiceActive(service.id, !service.isActive);
        await settings.load('silent');
      },
      'Gagal mengubah layanan',
      service.id,
    );
  }

  function renderSettings(services: BookingService[]) {
    const [togglingId = null] = toggling.busyKeys;
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <SectionCard title="Jam Operasional">
          <View style={styles.pair}>
            <LabeledTextField
              label="Buka"
              placeholder="09:00"
              autoCorrect={false}
              containerStyle={styles.half}
              testID="open-time-input"
              {...hours.bind('openTime')}
            />
            <LabeledTextField
              label="Tutup"
              placeholder="17:00"
              autoCorrect={false}
              containerStyle={styles.half}
              testID="close-time-input"
              {...hours.bind('closeTime')}
            />
          </View>
          <View>
            <FieldLabel>Hari Operasional</FieldLabel>
            <View style={styles.days}>
              {WEEKDAY_NAMES_SHORT.map((label, day) => {
                const open = daysOpen.includes(day);
                return (
                  <Chip
                    key={label}
                    label={label}
                    selected={open}
                    onPress={() => toggleDay(day)}
                    testID={`weekday-chip-${day}`}
                    style={[styles.day, !open && styles.closedDay]}
                  />
                );
              })}
            </View>
          </View>
          <LabeledTextField
            label="Interval Slot (menit)"
            placeholder="30"
            keyboardType="number-pad"
            testID="slot-interval-input"
            {...hours.bind('interval')}
          />
          <PrimaryButton
            label="Simpan Pengaturan"
            busyLabel="Menyimpan..."
            busy={saving.busy}
            onPress={() => void saveSettings()}
            testID="save-settings-button"
          />
          <ErrorLine message={errorLine.error} testID="booking-settings-error" />
          {saved ? <Text style={styles.saved}>Pengaturan tersimpan</Text> : null}
        </SectionCard>

        <ServiceCatalogSection
          services={services}
          togglingId={togglingId}
          onToggle={toggleServiceActive}
          nameField={newService.bind('name')}
          minutesField={newService.bind('minutes')}
          adding={adding.busy}
          onAdd={() => void addService()}
        />
      </ScrollView>
    );
  }

  if (!mayManage) {
    return <CenteredState kind="empty" message="Anda tidak punya akses ke halaman ini." />;
  }
  const loaded = settings.data;
  return (
    <ScreenState
      loading={settings.loading}
      error={settings.error ?? (loaded ? null : 'Gagal memuat data')}
    >
      {() => loaded && renderSettings(loaded.services)}
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.lg, padding: spacing.lg, paddingBottom: spacing.xxl },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  // The seven days share one row, each an equal part: none wraps alone onto a line of its own.
  days: { flexDirection: 'row', gap: spacing.xs },
  day: { flex: 1, justifyContent: 'center', paddingHorizontal: 0 },
  closedDay: { borderColor: colors.neutralLight, backgroundColor: colors.neutralLight },
  saved: { fontSize: typography.body, color: colors.success },
});
