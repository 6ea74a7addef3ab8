import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenState } from '@/components/screen-state';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { ProposalRow } from './proposal-row';
import { createProposalsApi } from './proposals-api';

export function ProposalsScreen() {
  const router = useRouter();
  const proposalsApi = useApi(createProposalsApi);
  const list = useScreenLoad({
    params: undefined,
    fetcher: () => proposalsApi.list(),
    fallbackError: 'Gagal memuat proposal',
  });
  const proposals = list.data ?? [];

  // Stable, so that a reload re-renders only the rows whose proposal changed.
  const openProposal = useCallback(
    (id: string) => router.push({ pathname: '/proposals/[id]', params: { id } }),
    [router],
  );

  return (
    <View style={styles.screen}>
      <ScreenState
        loading={list.loading}
        error={list.error}
        empty={proposals.length === 0}
        emptyText="Belum ada proposal dari Korvanta"
      >
        {() => (
          <FlatList
            data={proposals}
            keyExtractor={(proposal) => proposal.id}
            renderItem={({ item }) => <ProposalRow proposal={item} onOpen={openProposal} />}
            ItemSeparatorComponent={RowSeparator}
            refreshing={list.refreshing}
            onRefresh={() => void list.load('refresh')}
            testID="proposal-list"
          />
        )}
      </ScreenState>
    </View>
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
