import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { ScreenState } from '@/components/screen-state';
import { SegmentButton, SegmentRow } from '@/components/segment-button';
import { colors, fontWeight, formatNumber, radius, spacing, typography } from '@/core/vocabulary';
import type { TopPage } from './admin-api';
import { TrafficBarChart } from './traffic-bar-chart';
import { TrafficDateRangeModal } from './traffic-date-range-modal';
import { RANGE_PRESETS, customRangeLabel, formatPeriodLabel } from './traffic-range';
import type { TrafficState } from './use-traffic';

/** Visits of one website over a period: total, chart by day or month, and the top pages. */
export function TrafficSection({ traffic }: { traffic: TrafficState }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening starts the sheet afresh from the applied dates.
  const [openings, setOpenings] = useState(0);
  const { websites, selectedId, range, customStart, customEnd } = traffic;

  function renderFigures() {
    const figures = traffic.figures;
    if (!figures) {
      return (
        <CenteredState
          kind="empty"
          message="Pilih tanggal dari dan hingga untuk menampilkan traffic."
        />
      );
    }
    return <Figures figures={figures} />;
  }

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        {websites.length >= 2 ? (
          <SegmentRow>
            {websites.map((website) => (
              <SegmentButton
                key={website.id}
                label={website.name}
                active={website.id === selectedId}
                onPress={() => traffic.selectWebsite(website.id)}
                testID={`traffic-website-${website.id}`}
              />
            ))}
          </SegmentRow>
        ) : null}
        <SegmentRow>
          {RANGE_PRESETS.map((preset) => (
            <SegmentButton
              key={preset.value}
              label={preset.label}
              active={range === preset.value}
              onPress={() => traffic.selectRange(preset.value)}
              testID={`traffic-range-${preset.value}`}
            />
          ))}
          <SegmentButton
            label={
              range === 'custom' && customStart && customEnd
                ? customRangeLabel(customStart, customEnd)
                : 'Pilih Tanggal'
            }
            active={range === 'custom'}
            onPress={() => {
              setOpenings((count) => count + 1);
              setSheetOpen(true);
            }}
            testID="traffic-range-custom"
          />
        </SegmentRow>
        <View style={styles.body}>
          <ScreenState
            loading={traffic.loading}
            error={traffic.error}
            empty={websites.length === 0}
            emptyText="Belum ada website terdaftar"
          >
            {renderFigures}
          </ScreenState>
        </View>
      </ScrollView>
      <TrafficDateRangeModal
        key={openings}
        visible={sheetOpen}
        appliedStart={customStart}
        appliedEnd={customEnd}
        onApply={(start, end) => {
          setSheetOpen(false);
          traffic.applyCustomRange(start, end);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}

/**
 * The total, the chart and the top pages of one answer; drawn again only for another answer, not
 * when the date range sheet opens or closes over them.
 */
const Figures = memo(function Figures({
  figures,
}: {
  figures: NonNullable<TrafficState['figures']>;
}) {
  const total = figures.points.reduce((sum, point) => sum + point.count, 0);
  const grouping = figures.window.groupBy;
  return (
    <View style={styles.figures}>
      <Text style={styles.total} testID="traffic-total">
        {`${formatNumber(total)} kunjungan`}
      </Text>
      <View style={styles.card}>
        <TrafficBarChart
          data={figures.points.map((point) => ({
            label: formatPeriodLabel(point.period, grouping),
            value: point.count,
          }))}
        />
      </View>
      <Text style={styles.heading}>Halaman dengan traffic tertinggi</Text>
      <TopPageList pages={figures.topPages} />
    </View>
  );
});

/** The most visited pages, each with a bar in proportion to the most visited one. */
function TopPageList({ pages }: { pages: readonly TopPage[] }) {
  if (pages.length === 0) return <Text style={styles.noData}>Belum ada data</Text>;
  const max = Math.max(1, ...pages.map((page) => page.count));
  return (
    <View style={styles.pages}>
      {pages.map((page) => (
        <View key={page.path} style={styles.page} testID="top-page-row">
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: `${(page.count / max) * 100}%` }]}
              testID="top-page-fill"
            />
          </View>
          <View style={styles.pageLine}>
            <Text style={styles.path} numberOfLines={1}>
              {page.path}
            </Text>
            <Text style={styles.count}>{String(page.count)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: spacing.md, padding: spacing.lg },
  body: { flexGrow: 1, minHeight: 240 },
  figures: { gap: spacing.md },
  total: { fontSize: typography.display, fontWeight: fontWeight.bold, color: colors.text },
  card: {
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  heading: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  noData: {
    paddingVertical: spacing.lg,
    textAlign: 'center',
    fontSize: typography.body,
    color: colors.textMuted,
  },
  pages: { gap: spacing.md },
  page: { gap: spacing.xs },
  track: {
    height: 6,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.neutralLight,
  },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.primary },
  pageLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  path: { flex: 1, fontSize: typography.body, color: colors.text },
  count: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.textMuted },
});
