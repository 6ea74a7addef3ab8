import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { ScreenState } from '@/components/screen-state';
import { TextField } from '@/components/text-field';
import { useAction, useErrorLine, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import { LeadActivityRow } from './lead-activity-row';
import { createLeadsApi } from './leads-api';

export function LeadHistoryScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const leadsApi = useApi(createLeadsApi);
  // One line for the failures of the load and of a posted note.
  const errorLine = useErrorLine();
  const history = useScreenLoad({
    params: id,
    fetcher: (leadId: string) => leadsApi.activities(leadId),
    fallbackError: 'Gagal memuat riwayat',
    errorLine,
  });
  const post = useAction(errorLine);
  const [noteText, setNoteText] = useState('');

  function submitNote() {
    const note = noteText.trim();
    if (note === '') return;
    void post.run(async () => {
      await leadsApi.addActivity(id, { type: 'NOTE', note });
      setNoteText('');
      await history.load('silent');
    }, 'Gagal menambah catatan');
  }

  function renderHistory() {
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
              {/* Its label stays "Kirim" while the note is posted. */}
              <PrimaryButton
                label="Kirim"
                onPress={submitNote}
                disabled={post.busy}
                testID="submit-note-button"
              />
            </View>
            <ErrorLine message={errorLine.error} />
          </View>
        }
        ListEmptyComponent={<Text style={styles.empty}>Belum ada riwayat</Text>}
      />
    );
  }

  // The notes field stays above the failure of a load, as above the activities.
  return (
    <ScreenState loading={history.loading} error={errorLine.error} held>
      {renderHistory}
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg },
  top: { gap: spacing.sm },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  noteField: { flex: 1 },
  empty: {
    paddingVertical: spacing.xl,
    fontSize: typography.body,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
