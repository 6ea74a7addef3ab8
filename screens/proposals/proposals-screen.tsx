/*
 * Loads the proposals and lists them, opening the detail route of the one tapped. The load object
 * goes to `ScreenList` together with the items, and each item is drawn by a memoised
 * `ProposalRow`.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenList } from '@/components/screen-list';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { ProposalRow } from './proposal-row';
import { createProposalsApi } from './proposals-api';
import type { Proposal } from './proposal-records';

export function ProposalsScreen() {
  const router = useRouter();
  const proposalsApi = useApi(createProposalsApi);
  const list = useScreenLoad({
    params: undefined,
    fetcher: () => proposalsApi.list(),
    fallbackError: 'Gagal memuat proposal',
  });
  // An empty array stands in while there is no data, so it does not by itself mean that the user
  // has no proposals.
  const proposals = list.data ?? [];

  // Stable, so that a reload re-renders only the rows whose proposal changed.
  const openProposal = useCallback(
    (id: string) => router.push({ pathname: '/proposals/[id]', params: { id } }),
    [router],
  );
  // Changes only when `openProposal` does, and that only with the router, so rows keep receiving
  // the same `onOpen`.
  const renderProposal = useCallback(
    (item: Proposal) => <ProposalRow proposal={item} onOpen={openProposal} />,
    [openProposal],
  );

  return (
    <View style={styles.screen}>
      <ScreenList
        list={list}
        items={proposals}
        emptyText="Belum ada proposal dari Korvanta"
        renderItem={renderProposal}
        testID="proposal-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
