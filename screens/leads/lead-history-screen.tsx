import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { PrimaryButton } from '@/components/primary-button';
import { TextField } from '@/components/text-field';
import { errorMessage } from '@/core/api';
import { useFocusLoad, useOnFocus } from '@/core/screen';
import { useAuthedFetch } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import { LeadActivityRow } from './lead-activity-row';
import type { LeadActivity } from './lead-activity-row';

export function LeadHistoryScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const authedFetch = useAuthedFetch();
  const history = useFocusLoad(
    () => authedFetch<LeadActivity[]>(`/api/leads/${id}/activities`),
    'Gagal memuat riwayat',
  );
  const [noteText, setNoteText] = useState('');
  const [busy, setBusy] = useState(false);
  const [postError, setPostError] = useState<string | null>(null);

  // Every load starts with a clean error line, the failure of an earlier post included.
  useOnFocus(() => setPostError(null));

  async function submitNote() {
    const note = noteText.trim();
    if (note === '') return;
    setBusy(true);
    setPostError(null);
    try {
      await authedFetch(`/api/leads/${id}/activities`, {
        method: 'POST',
        body: { type: 'NOTE', note },
      });
      setNoteText('');
      await history.load('silent');
    } catch (failure) {
      setPostError(errorMessage(failure, 'Gagal menambah catatan'));
    } finally {
      setBusy(false);
    }
  }

  if (history.loading) return <CenteredState kind="loading" />;

  const error = postError ?? history.error;
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      data={history.data ?? []}
      keyExtractor={(activity) => activity.id}
      renderItem={({ item }) => <LeadActivityRow activity={item} />}
      ListHeaderComponent={
        <View style={styles.top}>
          <View style={styles.noteRow}>
            <TextField
              value={noteText}
              onChangeText={setNoteText}
              placeholder="Tambah catatan..."
              style={styles.noteField}
            />
            <PrimaryButton
              label="Kirim"
              onPress={() => void submitNote()}
              disabled={busy}
              testID="submit-note-button"
            />
          </View>
          {error ? <Text style={styles.error}>{error}</Text> : null}
        </View>
      }
      ListEmptyComponent={<Text style={styles.empty}>Belum ada riwayat</Text>}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg },
  top: { gap: spacing.sm },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  noteField: { flex: 1 },
  error: { fontSize: typography.body, color: colors.danger },
  empty: {
    paddingVertical: spacing.xl,
    fontSize: typography.body,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
