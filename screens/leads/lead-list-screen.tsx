import { Stack } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { SegmentButtons } from '@/components/segment-buttons';
import { TextField } from '@/components/text-field';
import { errorMessage } from '@/core/api';
import { showDialog } from '@/core/platform';
import { useDebouncedEffect, useLatestTicket, useOnFocus } from '@/core/screen';
import type { LoadMode } from '@/core/screen';
import { useAuth, useAuthedFetch } from '@/core/session';
import type { Lead, LeadListPage } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import { KANBAN_LEAD_LIMIT, LeadKanbanBoard } from './lead-kanban-board';
import { LeadListHeader } from './lead-list-header';
import { LeadRow } from './lead-row';

type LeadView = 'table' | 'kanban';

const VIEW_OPTIONS = [
  { value: 'table', label: 'Tabel', testID: 'view-toggle-table' },
  { value: 'kanban', label: 'Kanban', testID: 'view-toggle-kanban' },
] as const;

/** Wait after the last keystroke before the search goes to the server. */
const SEARCH_WAIT_MS = 350;

export function LeadListScreen() {
  const { user } = useAuth();
  const authedFetch = useAuthedFetch();
  const takeTicket = useLatestTicket();

  const [search, setSearch] = useState('');
  const [view, setView] = useState<LeadView>('table');
  const [leads, setLeads] = useState<Lead[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);

  // Reloads that finish after a request (bulk delete, kanban move) use the search text and
  // view of that moment, not of the render that started the request.
  const current = useRef({ search, view });
  useLayoutEffect(() => {
    current.current = { search, view };
  });

  const role = user?.role;
  const showCheckbox = role === 'SALES_MANAGER';
  const canManageAnyLead = role === 'ADMIN' || role === 'SALES_MANAGER';

  /** Loads the list. Loads are not cancelled; only the one started last applies its answer. */
  async function load(text: string, shownView: LeadView, mode: LoadMode) {
    const isLatest = takeTicket();
    if (mode === 'full') setLoading(true);
    if (mode === 'refresh') setRefreshing(true);
    setError(null);
    try {
      const page = await authedFetch<LeadListPage>('/api/leads', {
        query: {
          q: text === '' ? undefined : text,
          limit: shownView === 'kanban' ? KANBAN_LEAD_LIMIT : undefined,
        },
      });
      if (!isLatest()) return;
      setLeads(page.data);
      setTotal(page.total);
    } catch (failure) {
      if (isLatest()) setError(errorMessage(failure, 'Gagal memuat data'));
    } finally {
      if (isLatest()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }

  function reload(mode: LoadMode = 'silent') {
    return load(current.current.search, current.current.view, mode);
  }

  useOnFocus(() => {
    void load(search, view, 'full');
  });

  useDebouncedEffect(search, SEARCH_WAIT_MS, (text) => {
    void load(text, current.current.view, 'silent');
    setSelection(new Set());
  });

  function selectView(next: LeadView) {
    if (next === view) return;
    setView(next);
    void load(search, next, 'full');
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

  function confirmBulkDelete() {
    if (selection.size === 0) return;
    const ids = [...selection];
    showDialog('Hapus Pelanggan', `Apakah Anda yakin ingin menghapus ${ids.length} pelanggan?`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void performBulkDelete(ids) },
    ]);
  }

  async function performBulkDelete(ids: string[]) {
    setBusy(true);
    setActionError(null);
    try {
      const results = await Promise.allSettled(
        ids.map((id) => authedFetch(`/api/leads/${id}`, { method: 'DELETE' })),
      );
      const failed = results.filter((result) => result.status === 'rejected').length;
      setSelection(new Set());
      await reload();
      if (failed > 0) setActionError(`${failed} dari ${ids.length} pelanggan gagal dihapus`);
    } finally {
      setBusy(false);
    }
  }

  function renderBody() {
    if (loading) return <CenteredState kind="loading" />;
    if (error) return <CenteredState kind="error" message={error} />;
    if (leads.length === 0) return <CenteredState kind="empty" message="Belum ada pelanggan" />;
    if (view === 'kanban') {
      return (
        <View style={styles.kanban}>
          <LeadKanbanBoard
            leads={leads}
            currentUserId={user?.id ?? ''}
            canManageAnyLead={canManageAnyLead}
            onReload={() => reload()}
            onError={setError}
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
        keyExtractor={(lead) => lead.id}
        renderItem={({ item }) => (
          <LeadRow
            lead={item}
            showCheckbox={showCheckbox}
            selected={selection.has(item.id)}
            onToggleSelect={toggleSelect}
          />
        )}
        ItemSeparatorComponent={RowSeparator}
        refreshing={refreshing}
        onRefresh={() => void reload('refresh')}
        testID="lead-list"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          headerRight: () => (
            <LeadListHeader
              selectedCount={selection.size}
              busy={busy}
              onBulkDelete={confirmBulkDelete}
              onCancelSelection={() => setSelection(new Set())}
            />
          ),
        }}
      />
      <View style={styles.controls}>
        <TextField
          value={search}
          onChangeText={setSearch}
          placeholder="Masukkan Nama atau No. Handphone"
          autoCorrect={false}
          testID="lead-search-input"
        />
        <SegmentButtons options={VIEW_OPTIONS} value={view} onChange={selectView} />
        {actionError ? <Text style={styles.actionError}>{actionError}</Text> : null}
      </View>
      {renderBody()}
    </View>
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  controls: { gap: spacing.md, padding: spacing.lg, paddingBottom: spacing.md },
  actionError: { fontSize: typography.body, color: colors.danger },
  kanban: { flex: 1 },
  limitNote: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    fontSize: typography.caption,
    color: colors.textMuted,
    textAlign: 'center',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
