/*
 * Shows support tickets as a list that can be searched and sorted, with ways to open one or start
 * a new one. The search text and sort order are local state; together they form the request
 * parameters and the key of a debounced effect, which reloads the list after a pause. The loaded
 * rows go to the shared list component, and opening a row pushes that ticket's route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenList } from '@/components/screen-list';
import { TextField } from '@/components/text-field';
import { useDebouncedEffect, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors, iconSize, lineHeight, radius, spacing, typography } from '@/core/vocabulary';
import { HeaderIconButton } from '@/components/header-buttons';
import { ScreenHeaderButtons } from '@/components/screen-header-buttons';
import { TicketRow } from './ticket-row';
import { createTicketsApi } from './tickets-api';
import type { SupportTicket, TicketSort } from './tickets-api';

/** Wait after the last keystroke or sort change before the list goes to the server. */
const SEARCH_WAIT_MS = 350;

type ListParams = { search: string; sort: TicketSort };

export function TicketListScreen() {
  const router = useRouter();
  const tickets = useApi(createTicketsApi);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<TicketSort>('desc');

  const list = useScreenLoad({
    params: { search, sort } satisfies ListParams,
    // The search text goes out exactly as typed; the sort always.
    fetcher: (params: ListParams) =>
      tickets.list({ q: params.search === '' ? undefined : params.search, sort: params.sort }),
    fallbackError: 'Gagal memuat tiket',
  });

  // Every change of the search text or the sort, and the screen's creation, reloads once the
  // wait has run out, with the values of that moment.
  useDebouncedEffect(`${sort}:${search}`, SEARCH_WAIT_MS, () => {
    // The key joins both parameters, so typing "a" and flipping the sort within 350 ms should end
    // in one load, for "asc:a". A parameter added to the request must join the key too, or
    // changing it would not reload the list.
    void list.load('silent');
  });

  function toggleSort() {
    // The updater form works from the latest state, so two quick taps go from "desc" to "asc" and
    // back even before a re-render.
    setSort((previous) => (previous !== 'desc' ? 'desc' : 'asc'));
  }

  // Memoised because renderTicket depends on it: both keep their identity while the router stays
  // the same, so a keystroke in the search field does not hand the list a new render function.
  const openTicket = useCallback(
    (id: string) => router.push({ pathname: '/tickets/[id]', params: { id } }),
    [router],
  );
  const renderTicket = useCallback(
    (item: SupportTicket) => <TicketRow ticket={item} onOpen={openTicket} />,
    [openTicket],
  );

  const items = list.data ?? [];

  // The sort button's label names the order in force, not the one a tap leads to.
  return (
    <View style={styles.screen}>
      <ScreenHeaderButtons>
        <HeaderIconButton
          icon="add-circle-outline"
          label="Tiket Baru"
          testID="new-ticket-button"
          onPress={() => router.push('/tickets/new')}
        />
      </ScreenHeaderButtons>
      <View style={styles.banner} testID="tickets-info-banner">
        <Ionicons name="information-circle-outline" size={iconSize.body} color={colors.blue} />
        <Text style={styles.bannerText}>
          Tiket di sini untuk mengajukan pertanyaan, kendala, atau permintaan bantuan seputar
          penggunaan aplikasi CRM ini ke tim Korvanta — bukan tiket support untuk pelanggan Anda
          sendiri.
        </Text>
      </View>
      <View style={styles.searchRow}>
        <TextField
          value={search}
          onChangeText={setSearch}
          placeholder="Cari judul atau nama pembuat"
          autoCorrect={false}
          style={styles.search}
          testID="ticket-search-input"
        />
        <HeaderIconButton
          icon="swap-vertical-outline"
          label={sort === 'desc' ? 'Urutan: terbaru dulu' : 'Urutan: terlama dulu'}
          color={colors.primary}
          testID="sort-toggle-button"
          onPress={toggleSort}
        />
      </View>
      <ScreenList
        list={list}
        items={items}
        emptyText="Belum ada tiket support"
        renderItem={renderTicket}
        testID="ticket-list"
      />
    </View>
  );
}

/**
 * The banner has no bottom margin because the search row below brings its own padding; with both,
 * the gap would double.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    margin: spacing.lg,
    marginBottom: 0,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.blueLight,
  },
  bannerText: {
    flex: 1,
    fontSize: typography.small,
    lineHeight: lineHeight.caption,
    color: colors.text,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    paddingRight: 0,
  },
  search: { flex: 1 },
});
