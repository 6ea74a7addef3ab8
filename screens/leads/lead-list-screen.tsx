import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { RowSeparator, useRefreshControl } from '@/components/screen-list';
import { ScreenState } from '@/components/screen-state';
import { SegmentButtons } from '@/components/segment-buttons';
import { TextField } from '@/components/text-field';
import { showDialog } from '@/core/platform';
import { useAction, useDebouncedEffect, useErrorLine, useScreenLoad } from '@/core/screen';
import { mayDeleteLeads, useApi, useAuth } from '@/core/session';
import type { Lead } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import type { LeadStatus } from '@/core/vocabulary';
import { HeaderIconButton } from '@/components/header-buttons';
import { ScreenHeaderButtons } from '@/components/screen-header-buttons';
import { KANBAN_LEAD_LIMIT, LeadKanbanBoard } from './lead-kanban-board';
import { LeadRow } from './lead-row';
import { LeadSelectionHeaderSection } from './lead-selection-header-section';
import { createLeadsApi } from './leads-api';

type LeadView = 'table' | 'kanban';
type ListParams = { search: string; view: LeadView };

const VIEW_OPTIONS = [
  { value: 'table', label: 'Tabel', testID: 'view-toggle-table' },
  { value: 'kanban', label: 'Kanban', testID: 'view-toggle-kanban' },
] as const;

/** Wait after the last keystroke before the search goes to the server. */
const SEARCH_WAIT_MS = 350;
/**
 * Rows the table draws in its first frame; the rest of the screen follows in the next one, and
 * later batches as large keep up with a fast scroll.
 */
const ROWS_FIRST_SHOWN = 4;
const ROWS_PER_BATCH = 12;

const leadKey = (lead: Lead) => lead.id;

export function LeadListScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const leadsApi = useApi(createLeadsApi);

  const [search, setSearch] = useState('');
  const [view, setView] = useState<LeadView>('table');
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  // The load's failure and a failed kanban move stand in place of the list.
  const listError = useErrorLine();
  // The bulk delete keeps its own line (the action error) above the list.
  const bulkDelete = useAction();
  // A kanban move, per lead.
  const move = useAction(listError);

  const list = useScreenLoad({
    params: { search, view } satisfies ListParams,
    fetcher: ({ search: text, view: shown }: ListParams) =>
      leadsApi.list({
        q: text === '' ? undefined : text,
        limit: shown === 'kanban' ? KANBAN_LEAD_LIMIT : undefined,
      }),
    fallbackError: 'Gagal memuat data',
    errorLine: listError,
  });
  const leads = list.data?.data ?? [];
  const total = list.data?.total ?? 0;

  const role = user?.role;
  const showCheckbox = mayDeleteLeads(role);

  // The wait also starts with the screen, so a second load follows the first showing.
  useDebouncedEffect(search, SEARCH_WAIT_MS, () => {
    void list.load('silent');
    // An empty selection stays the same set, so the rows are not drawn again for nothing.
    setSelection((previous) => (previous.size === 0 ? previous : new Set()));
  });

  function selectView(next: LeadView) {
    if (next === view) return;
    setView(next);
    void list.load('full', { search, view: next });
  }

  // Stable, so that a tick re-renders only the rows whose `selected` changed.
  const toggleSelect = useCallback((id: string) => {
    setSelection((previous) => {
      const next = new Set(previous);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // Stable while the selection stays, so that a keystroke or a reload does not draw every cell.
  const renderRow = useCallback<ListRenderItem<Lead>>(
    ({ item }) => (
      <LeadRow
        lead={item}
        showCheckbox={showCheckbox}
        selected={selection.has(item.id)}
        onToggleSelect={toggleSelect}
      />
    ),
    [showCheckbox, selection, toggleSelect],
  );

  // With the rows, the list's other props stay the same while its indicator does: a render of
  // the screen that leaves the leads as they were (a keystroke, the spinner of a return, an
  // answer repeating them) leaves the list and its cells alone.
  const { refreshControl } = useRefreshControl(list);

  function confirmBulkDelete() {
    if (selection.size === 0) return;
    const ids = [...selection];
    showDialog('Hapus Pelanggan', `Apakah Anda yakin ingin menghapus ${ids.length} pelanggan?`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void performBulkDelete(ids) },
    ]);
  }

  function performBulkDelete(ids: string[]) {
    return bulkDelete.run(async () => {
      const results = await Promise.allSettled(ids.map((id) => leadsApi.remove(id)));
      const failed = results.filter((result) => result.status === 'rejected').length;
      setSelection(new Set());
      await list.load('silent');
      if (failed > 0) bulkDelete.setError(`${failed} dari ${ids.length} pelanggan gagal dihapus`);
    }, 'Gagal menghapus pelanggan');
  }

  /** A status chosen on the board; the board shows the lead as moving until this ends. */
  async function moveLead(id: string, status: LeadStatus) {
    await move.run(
      async () => {
        await leadsApi.update(id, { status });
        await list.load('silent');
      },
      'Gagal mengubah status',
      id,
    );
  }

  function renderLeads() {
    if (view === 'kanban') {
      return (
        <View style={styles.kanban}>
          <LeadKanbanBoard
            leads={leads}
            currentUserId={user?.id ?? ''}
            role={role}
            onMove={moveLead}
          />
          {total > leads.length ? (
            <Text style={styles.limitNote}>
              {`Menampilkan ${leads.length} dari ${total} pelanggan — gunakan pencarian untuk mempersempit.`}
            </Text>
          ) : null}
        </View>
      );
    }
    return (
      <FlatList
        data={leads}
        keyExtractor={leadKey}
        renderItem={renderRow}
        strictMode
        ItemSeparatorComponent={RowSeparator}
        // About three screens of rows stay mounted: the one shown and one on either side. The
        // first frame holds the top rows only, so the answer is painted before a whole screen
        // of rows has been drawn.
        windowSize={3}
        initialNumToRender={ROWS_FIRST_SHOWN}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        refreshControl={refreshControl}
        testID="lead-list"
      />
    );
  }

  // The same element on every render: new header options would draw the navigator's header
  // again with each answer and each keystroke.
  const addLeadHeader = useMemo(
    () => (
      <ScreenHeaderButtons>
        <HeaderIconButton
          icon="person-add-outline"
          label="Tambah Pelanggan"
          testID="add-lead-button"
          onPress={() => router.push('/leads/new')}
        />
      </ScreenHeaderButtons>
    ),
    [router],
  );

  return (
    <View style={styles.screen}>
      {selection.size === 0 ? (
        addLeadHeader
      ) : (
        <ScreenHeaderButtons signOut={false}>
          <LeadSelectionHeaderSection
            selectedCount={selection.size}
            busy={bulkDelete.busy}
            onBulkDelete={confirmBulkDelete}
            onCancelSelection={() => setSelection(new Set())}
          />
        </ScreenHeaderButtons>
      )}
      <View style={styles.controls}>
        <TextField
          value={search}
          onChangeText={setSearch}
          placeholder="Masukkan Nama atau No. Handphone"
          autoCorrect={false}
          testID="lead-search-input"
        />
        <SegmentButtons options={VIEW_OPTIONS} value={view} onChange={selectView} />
        <ErrorLine message={bulkDelete.error} />
      </View>
      <ScreenState
        loading={list.loading}
        error={list.error}
        empty={leads.length === 0}
        emptyText="Belum ada pelanggan"
        keptWhileLoading
        reloading={list.reloading}
      >
        {renderLeads}
      </ScreenState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  controls: { gap: spacing.md, padding: spacing.lg, paddingBottom: spacing.md },
  kanban: { flex: 1 },
  limitNote: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    fontSize: typography.caption,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
