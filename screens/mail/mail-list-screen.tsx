import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { RowSeparator, useRefreshControl } from '@/components/screen-list';
import { ScreenState } from '@/components/screen-state';
import { SegmentButtons } from '@/components/segment-buttons';
import { TextField } from '@/components/text-field';
import { useDebouncedEffect, useOnFocus, useScreenLoad } from '@/core/screen';
import { MAIL_NOT_CONFIGURED, useApi } from '@/core/session';
import {
  colors,
  fontWeight,
  iconSize,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { HeaderIconButton } from '@/components/header-buttons';
import { ScreenHeaderButtons } from '@/components/screen-header-buttons';
import { useLeftDraft } from './left-draft';
import { createMailApi } from './mail-api';
import type { MailApi, MailDraft, MailFolder, MailMessageSummary, MailSort } from './mail-api';
import { MailDraftRow } from './mail-draft-row';
import { MailMessageRow } from './mail-message-row';

type Folder = MailFolder | 'DRAFT';

const FOLDER_OPTIONS = [
  { value: 'INBOX', label: 'Inbox', testID: 'mail-folder-inbox' },
  { value: 'SENT', label: 'Sent', testID: 'mail-folder-sent' },
  { value: 'DRAFT', label: 'Draft', testID: 'mail-folder-draft' },
] as const;

const EMPTY_TEXTS = {
  INBOX: 'Belum ada email masuk',
  SENT: 'Belum ada email terkirim',
  DRAFT: 'Belum ada draft',
} as const satisfies Record<Folder, string>;

const NO_DRAFTS: MailDraft[] = [];
const NO_MESSAGES: MailMessageSummary[] = [];
const draftKey = (draft: MailDraft) => draft.id;
const messageKey = (message: MailMessageSummary) => message.id;

/** Wait after the last keystroke (or sort change) before the list is loaded again. */
const SEARCH_WAIT_MS = 350;

/**
 * What one load of the list asks the server. Drafts are filtered on the device, so their
 * answer does not depend on the search text or the sort.
 */
type ListParams = { folder: 'DRAFT' } | { folder: MailFolder; q: string; sort: MailSort };

type ListData =
  { folder: 'DRAFT'; drafts: MailDraft[] } | { folder: MailFolder; messages: MailMessageSummary[] };

function listParams(folder: Folder, search: string, sort: MailSort): ListParams {
  return folder === 'DRAFT' ? { folder } : { folder, q: search, sort };
}

async function loadFolder(mailApi: MailApi, params: ListParams): Promise<ListData> {
  if (params.folder === 'DRAFT') return { folder: 'DRAFT', drafts: await mailApi.drafts() };
  const messages = await mailApi.messages({
    folder: params.folder,
    q: params.q === '' ? undefined : params.q,
    sort: params.sort,
  });
  return { folder: params.folder, messages };
}

/** The drafts whose subject or recipients hold the search text, in any letter case. */
function filterDrafts(drafts: MailDraft[], search: string): MailDraft[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return drafts;
  return drafts.filter(
    (draft) =>
      (draft.subject ?? '').toLowerCase().includes(needle) ||
      (draft.toAddress ?? '').toLowerCase().includes(needle),
  );
}

export function MailListScreen() {
  const router = useRouter();
  const mailApi = useApi(createMailApi);

  const [folder, setFolder] = useState<Folder>('INBOX');
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<MailSort>('desc');
  // The mailbox status loads beside each full load of the list; its failure is silent.
  const mailbox = useScreenLoad({
    params: undefined,
    fetcher: () => mailApi.status(),
    fallbackError: '',
  });
  const status = mailbox.data ?? MAIL_NOT_CONFIGURED;

  const list = useScreenLoad({
    params: listParams(folder, search, sort),
    fetcher: (params: ListParams) => loadFolder(mailApi, params),
    fallbackError: 'Gagal memuat email',
    loadOnFocus: false,
  });

  useOnFocus(() => void list.load('full', listParams(folder, search, sort)));
  // A draft that an editor closed on is being deleted: never shown, whatever its answer's pace.
  const discarded = useLeftDraft(() => list.load('silent'));

  useDebouncedEffect(`${sort} ${search}`, SEARCH_WAIT_MS, () => {
    void list.load('silent', listParams(folder, search, sort));
  });

  function selectFolder(next: Folder) {
    if (next === folder) return;
    setFolder(next);
    void list.load('full', listParams(next, search, sort));
    void mailbox.load('full');
  }

  const openMessage = useCallback(
    (id: string) => router.push({ pathname: '/mail/[id]', params: { id } }),
    [router],
  );
  const openDraft = useCallback(
    (id: string) => router.push({ pathname: '/mail/draft/[id]', params: { id } }),
    [router],
  );
  const renderDraft = useCallback<ListRenderItem<MailDraft>>(
    ({ item }) => <MailDraftRow draft={item} onOpen={openDraft} />,
    [openDraft],
  );
  const renderMessage = useCallback<ListRenderItem<MailMessageSummary>>(
    ({ item }) => (
      <MailMessageRow message={item} folder={folder as MailFolder} onOpen={openMessage} />
    ),
    [folder, openMessage],
  );

  const data = list.data?.folder === folder ? list.data : undefined;
  // The same array while the drafts, the discarded one and the search stay: a new one would draw
  // the list's cells again.
  const drafts = useMemo(
    () =>
      data?.folder === 'DRAFT'
        ? filterDrafts(
            data.drafts.filter((draft) => draft.id !== discarded),
            search,
          )
        : NO_DRAFTS,
    [data, discarded, search],
  );
  const messages = data && data.folder !== 'DRAFT' ? data.messages : NO_MESSAGES;
  const rowCount = folder === 'DRAFT' ? drafts.length : messages.length;
  // The header, the list and the list's cells stay as they are while what they show does: the
  // spinner of a return, the mailbox's answer and a keystroke draw the screen, not them.
  const { refresh, refreshControl } = useRefreshControl(list);

  function renderRows() {
    if (rowCount === 0) return <NotConfigured />;
    if (data?.folder === 'DRAFT') {
      return (
        <FlatList
          data={drafts}
          keyExtractor={draftKey}
          renderItem={renderDraft}
          strictMode
          ItemSeparatorComponent={RowSeparator}
          refreshControl={refreshControl}
          testID="draft-list"
        />
      );
    }
    return (
      <FlatList
        data={messages}
        keyExtractor={messageKey}
        renderItem={renderMessage}
        strictMode
        ItemSeparatorComponent={RowSeparator}
        refreshControl={refreshControl}
        testID="mail-list"
      />
    );
  }

  // New header options would draw the navigator's header again.
  const headerButtons = useMemo(
    () => (
      <ScreenHeaderButtons>
        <HeaderIconButton
          icon="refresh-outline"
          label="Refresh"
          busy={list.refreshing}
          onPress={refresh}
          testID="mail-refresh-button"
        />
        <HeaderIconButton
          icon="create-outline"
          label="Tulis email baru"
          onPress={() => router.push('/mail/draft/new')}
          testID="new-draft-button"
        />
      </ScreenHeaderButtons>
    ),
    [list.refreshing, refresh, router],
  );

  return (
    <View style={styles.screen}>
      {headerButtons}
      <View style={styles.controls}>
        <SegmentButtons options={FOLDER_OPTIONS} value={folder} onChange={selectFolder} />
        <View style={styles.searchRow}>
          <TextField
            value={search}
            onChangeText={setSearch}
            placeholder={folder === 'DRAFT' ? 'Cari draft' : 'Cari subjek atau pengirim'}
            autoCorrect={false}
            testID="mail-search-input"
            style={styles.search}
          />
          {folder === 'DRAFT' ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={sort === 'desc' ? 'Urutan: terbaru dulu' : 'Urutan: terlama dulu'}
              hitSlop={6}
              onPress={() => setSort(sort === 'desc' ? 'asc' : 'desc')}
              testID="mail-sort-toggle"
              style={({ pressed }) => [styles.sortButton, pressed && styles.pressed]}
            >
              <Ionicons name="swap-vertical-outline" size={iconSize.body} color={colors.primary} />
            </Pressable>
          )}
        </View>
      </View>
      <ScreenState
        loading={list.loading || mailbox.loading}
        error={list.error}
        // An empty folder of a mailbox not set up says how to set it up instead.
        empty={rowCount === 0 && status.configured}
        emptyText={EMPTY_TEXTS[folder]}
        keptWhileLoading
        reloading={list.reloading}
      >
        {renderRows}
      </ScreenState>
    </View>
  );
}

function NotConfigured() {
  return (
    <View style={styles.notConfigured} testID="mail-not-configured">
      <Ionicons name="mail-unread-outline" size={iconSize.picture} color={colors.textMuted} />
      <Text style={styles.notConfiguredTitle}>Email belum dikonfigurasi</Text>
      <Text style={styles.notConfiguredText}>Hubungi admin Korvanta untuk mengatur email Anda</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  controls: { gap: spacing.md, padding: spacing.lg, paddingBottom: spacing.md },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  search: { flex: 1 },
  sortButton: {
    width: 46,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: pressedOpacity.strong },
  notConfigured: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
  },
  notConfiguredTitle: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  notConfiguredText: { fontSize: typography.body, color: colors.textMuted, textAlign: 'center' },
});
