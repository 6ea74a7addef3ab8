import { ScrollView, StyleSheet } from 'react-native';

import { ScreenState } from '@/components/screen-state';
import { spacing } from '@/core/vocabulary';
import { ActiveBadge } from './active-badge';
import type { Website } from './admin-api';
import { RecordCard } from './record-card';
import type { ActiveList } from './use-active-list';

/** The tenant's websites in the server's order, each switched on or off by its badge. */
export function WebsiteSection({ list }: { list: ActiveList<Website> }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ScreenState
        loading={list.loading}
        error={list.error}
        empty={list.items.length === 0}
        emptyText="Belum ada website terdaftar"
      >
        {() =>
          list.items.map((website) => (
            <WebsiteRow
              key={website.id}
              website={website}
              busy={list.pendingIds.has(website.id)}
              onToggle={() => list.toggleActive(website)}
            />
          ))
        }
      </ScreenState>
    </ScrollView>
  );
}

function WebsiteRow({
  website,
  busy,
  onToggle,
}: {
  website: Website;
  busy: boolean;
  onToggle: () => void;
}) {
  return (
    <RecordCard
      title={website.name}
      subtitle={website.domain}
      testID={`website-row-${website.id}`}
      badge={
        <ActiveBadge
          active={website.isActive}
          name={website.name}
          busy={busy}
          onPress={onToggle}
          testID={`website-status-${website.id}`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: spacing.md, padding: spacing.lg },
});
