/*
 * Shows the signed-in user's dashboard: a greeting above the pipeline, source, funnel and
 * leaderboard sections. One fetch gathers the answers and passes them to the load hook, whose
 * state decides between spinner, message and figures. The greeting stands outside that switch and
 * so stays when a load fails. Without a summary no figures are drawn, while a null conversion or
 * leaderboard leaves out just its own section.
 */
import type { ReactNode } from 'react';
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lineAbove } from '@/components/bottom-bar';
import { DrawnNextFrame } from '@/components/drawn-next-frame';
import { ScreenState } from '@/components/screen-state';
import { RefreshControl } from '@/core/platform';
import { useScreenLoad } from '@/core/screen';
import { maySeeLeaderboard, useApi, useAuth } from '@/core/session';
import {
  LEAD_SOURCE_LABELS,
  LEAD_STATUSES,
  LEAD_STATUS_LABELS,
  colors,
  fontWeight,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { createDashboardApi } from './dashboard-api';
import { conversionPercent, funnelScale } from './dashboard-figures';
import type { ConversionFunnel, DashboardSummary, Leaderboard } from './dashboard-figures';
import { FunnelRow } from './funnel-row';
import { Greeting } from './greeting';
import { LeaderboardRow } from './leaderboard-row';
import { StatCard } from './stat-card';

/**
 * The result of one load, kept as a unit so that the sections never mix answers from different
 * loads. A null summary or conversion means that the server answered with an empty body.
 */
type DashboardFigures = {
  summary: DashboardSummary | null;
  conversion: ConversionFunnel | null;
  /** Stays null for users who may not see it. */
  leaderboard: Leaderboard | null;
};

/**
 * Wires the load state to the page. The text for a missing summary is also passed during the first
 * load, when there is no data yet, so the screen relies on `loading` taking precedence over
 * `error` in `ScreenState`. An error from the load itself comes before that text.
 */
export function DashboardScreen() {
  const { user } = useAuth();
  const dashboardApi = useApi(createDashboardApi);
  // Decided once per render and used by `fetchFigures`, so a user without the right never sends
  // the request rather than having its answer hidden. Without a user the role is undefined.
  const withLeaderboard = maySeeLeaderboard(user?.role);

  // A user who may not see the leaderboard gets an already resolved null in the third place, which
  // keeps the order of the destructured results the same for each role. A rejected request rejects
  // the whole load, and `useScreenLoad` turns that into the error shown.
  async function fetchFigures(): Promise<DashboardFigures> {
    // All requests at once; one failure drops the others' results.
    const [summary, conversion, leaderboard] = await Promise.all([
      dashboardApi.summary(),
      dashboardApi.conversion(),
      withLeaderboard ? dashboardApi.leaderboard() : Promise.resolve(null),
    ]);
    return { summary, conversion, leaderboard };
  }

  // The requests depend on no input of the screen, hence the undefined `params`. The pull gesture
  // goes through `load('refresh')`, whose progress is `refreshing`; `loading` drives the spinner
  // and the fixed-height area around it.
  const { data, loading, reloading, refreshing, error, load } = useScreenLoad({
    params: undefined,
    fetcher: fetchFigures,
    fallbackError: 'Gagal memuat ringkasan',
  });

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
      <View style={loading && styles.loadingArea}>
        {/* An answer without a summary (an empty body) has nothing to show. The figures shown
            stay under the spinner of a return, so that an answer draws only the cards whose
            values changed. */}
        <ScreenState
          loading={loading}
          error={error ?? (data?.summary ? null : 'Gagal memuat data')}
          empty={!data?.summary}
          keptWhileLoading
          reloading={reloading}
        >
          {() => (data?.summary ? <Figures figures={data} summary={data.summary} /> : null)}
        </ScreenState>
      </View>
    </ScrollView>
  );
}

/** The dashboard's cards, drawn again only for an answer that changed them. */
const Figures = memo(function Figures({
  figures: { conversion, leaderboard },
  summary,
}: {
  /**
   * `memo` compares props by reference, so drawing is skipped only when this object and `summary`
   * are both the same ones as last time. Changing either object in place would leave old figures
   * on the screen.
   */
  figures: DashboardFigures;
  /**
   * Passed beside `figures` because the caller has already ruled out null here, while
   * `figures.summary` may still be null by its type.
   */
  summary: DashboardSummary;
}) {
  // A status the answer does not mention is read as 0 below, so its card stays in place and the
  // order of `LEAD_STATUSES` holds.
  const byStatus = summary.leadsByStatus;
  // Only two sources get a card. Manual leads are left out, so the two counts can add up to less
  // than the leads in the pipeline.
  const bySource = summary.leadsBySource;
  // Each funnel row gets the same scale, which makes the bars comparable: with NEW at 10 and
  // CONTACTED at 4, the bars are 100% and 40% wide. The leaderboard has three outcomes: null hides
  // the section, an empty list shows a sentence in the card, and otherwise the rows keep the
  // server's order, with a dividing line above each but the first.
  return (
    <View style={styles.figures}>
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
      {/* Below the first screenful. */}
      <DrawnNextFrame>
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
      </DrawnNextFrame>
    </View>
  );
});

/**
 * Holds a heading and its content together, so that the gap between sections can be larger than
 * the gap inside one.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * `cards` wraps, and together with the 47% basis of a stat card this gives two to a row.
 * `separated` and `rateRow` share `lineAbove`, so the dividing lines in both cards look alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
  // The spinner in the middle of the area below the greeting; figures kept beneath it are cut
  // off there rather than making the page as long as they are.
  loadingArea: { height: 300, overflow: 'hidden' },
  figures: { gap: spacing.xl },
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
    ...lineAbove,
  },
  rateLabel: { fontSize: typography.body, color: colors.text },
  rate: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.success },
  muted: { paddingVertical: spacing.md, fontSize: typography.body, color: colors.textMuted },
  separated: lineAbove,
});
