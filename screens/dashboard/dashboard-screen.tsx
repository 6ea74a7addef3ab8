import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { useFocusLoad } from '@/core/screen';
import { useAuth, useAuthedFetch } from '@/core/session';
import type { UserRole } from '@/core/session';
import {
  LEAD_SOURCE_LABELS,
  LEAD_STATUSES,
  LEAD_STATUS_LABELS,
  colors,
  radius,
  spacing,
  typography,
  fontWeight,
} from '@/core/vocabulary';
import { conversionPercent, funnelScale } from './dashboard-figures';
import type { ConversionFunnel, DashboardSummary, Leaderboard } from './dashboard-figures';
import { FunnelRow } from './funnel-row';
import { Greeting } from './greeting';
import { LeaderboardRow } from './leaderboard-row';
import { StatCard } from './stat-card';

type DashboardFigures = {
  summary: DashboardSummary | null;
  conversion: ConversionFunnel | null;
  /** Stays null for users who are not managers. */
  leaderboard: Leaderboard | null;
};

const MANAGER_ROLES: readonly UserRole[] = ['ADMIN', 'SALES_MANAGER'];

export function DashboardScreen() {
  const { user } = useAuth();
  const authedFetch = useAuthedFetch();
  const isManager = user != null && MANAGER_ROLES.includes(user.role);

  async function fetchFigures(): Promise<DashboardFigures> {
    // All requests at once; one failure drops the others' results.
    const [summary, conversion, leaderboard] = await Promise.all([
      authedFetch<DashboardSummary | null>('/api/dashboard/summary'),
      authedFetch<ConversionFunnel | null>('/api/dashboard/conversion'),
      isManager
        ? authedFetch<Leaderboard | null>('/api/dashboard/leaderboard')
        : Promise.resolve(null),
    ]);
    return { summary, conversion, leaderboard };
  }

  const { data, loading, refreshing, error, load } = useFocusLoad(
    fetchFigures,
    'Gagal memuat ringkasan',
  );

  function renderFigures() {
    if (loading) {
      return (
        <View style={styles.loadingArea}>
          <CenteredState kind="loading" />
        </View>
      );
    }
    if (error || !data?.summary) {
      return <CenteredState kind="error" message={error ?? 'Gagal memuat data'} />;
    }
    const { summary, conversion, leaderboard } = data;
    const byStatus = summary.leadsByStatus;
    const bySource = summary.leadsBySource;
    return (
      <>
        <Section title="Ringkasan Pipeline">
          <View style={styles.cards}>
            {LEAD_STATUSES.map((status) => (
              <StatCard
                key={status}
                label={LEAD_STATUS_LABELS[status]}
                count={byStatus[status] ?? 0}
                testID={`stat-${status}`}
              />
            ))}
            <StatCard
              label="Belum di-assign"
              count={summary.unassignedCount}
              highlighted={summary.unassignedCount > 0}
              testID="stat-unassigned"
            />
          </View>
        </Section>
        <Section title="Sumber Lead">
          <View style={styles.cards}>
            <StatCard
              label={LEAD_SOURCE_LABELS.CONTACT_FORM}
              count={bySource.CONTACT_FORM ?? 0}
              testID="stat-CONTACT_FORM"
            />
            <StatCard
              label={LEAD_SOURCE_LABELS.WHATSAPP_BUTTON}
              count={bySource.WHATSAPP_BUTTON ?? 0}
              testID="stat-WHATSAPP_BUTTON"
            />
          </View>
        </Section>
        {conversion ? (
          <Section title="Konversi Bulan Ini">
            <View style={[styles.card, styles.funnel]}>
              {LEAD_STATUSES.map((status) => (
                <FunnelRow
                  key={status}
                  status={status}
                  value={conversion.funnel[status] ?? 0}
                  scale={funnelScale(conversion)}
                />
              ))}
              <View style={styles.rateRow}>
                <Text style={styles.rateLabel}>Tingkat Konversi ke Deal</Text>
                <Text style={styles.rate} testID="conversion-rate">
                  {`${conversionPercent(conversion.conversionRate)}%`}
                </Text>
              </View>
            </View>
          </Section>
        ) : null}
        {leaderboard ? (
          <Section title="Leaderboard Sales">
            <View style={styles.card}>
              {leaderboard.leaderboard.length === 0 ? (
                <Text style={styles.muted}>Belum ada sales aktif di tim ini.</Text>
              ) : (
                leaderboard.leaderboard.map((entry, index) => (
                  <View key={entry.userId} style={index > 0 && styles.separated}>
                    <LeaderboardRow entry={entry} index={index} />
                  </View>
                ))
              )}
            </View>
          </Section>
        ) : null}
      </>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void load('refresh')}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      testID="dashboard-scroll"
    >
      {user ? <Greeting user={user} /> : null}
      {renderFigures()}
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
  loadingArea: { minHeight: 300 },
  section: { gap: spacing.md },
  sectionTitle: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.text },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  card: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  funnel: { gap: spacing.md },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rateLabel: { fontSize: typography.body, color: colors.text },
  rate: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.success },
  muted: { paddingVertical: spacing.md, fontSize: typography.body, color: colors.textMuted },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
