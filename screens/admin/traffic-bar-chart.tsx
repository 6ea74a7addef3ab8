import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { colors, spacing, typography } from '@/core/vocabulary';

export type ChartDatum = { label: string; value: number };

/** The drawing's height and the parts of it, in points. */
const CHART_HEIGHT = 176;
const TOP = 16;
const PLOT_HEIGHT = 140;
const BAR_WIDTH = 28;
const STEP = 42;
const EDGE = 14;
const MIN_BAR_HEIGHT = 2;
const LABEL_BASELINE = 170;
const FONT_SIZE = 10;
/** The drawing's texts in the app's face rather than the browser's default serif. */
const FONT_FAMILY = 'sans-serif';

export type ChartBar = {
  label: string;
  value: number;
  x: number;
  y: number;
  height: number;
  /** Centre of the bar, where its value and label are anchored. */
  centre: number;
};

/**
 * Bars standing on a common base line at 156, scaled to the largest value (at least 1), each at
 * least 2 high so that a zero still shows; 14 points between bars and at each end.
 */
export function chartBars(data: readonly ChartDatum[]): { width: number; bars: ChartBar[] } {
  const max = Math.max(1, ...data.map((datum) => datum.value));
  const bars = data.map((datum, i) => {
    const height = Math.max(MIN_BAR_HEIGHT, (datum.value / max) * PLOT_HEIGHT);
    const x = EDGE + STEP * i;
    return {
      label: datum.label,
      value: datum.value,
      x,
      y: TOP + (PLOT_HEIGHT - height),
      height,
      centre: x + BAR_WIDTH / 2,
    };
  });
  return { width: EDGE + STEP * data.length, bars };
}

/** Visits per period as bars with their values above and labels below, in a sideways strip. */
export function TrafficBarChart({ data }: { data: readonly ChartDatum[] }) {
  const strip = useRef<ScrollView>(null);
  // The figures the strip was last brought to its end for: a later change of size alone (a
  // turned phone, a re-laid-out page) leaves it where the user scrolled it.
  const endShownFor = useRef<string | null>(null);
  if (data.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Belum ada data</Text>
      </View>
    );
  }
  const { width, bars } = chartBars(data);
  const figures = data.map((datum) => `${datum.label}:${datum.value}`).join('|');
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      // The latest periods are the ones looked for: a wide chart opens at its right end.
      onContentSizeChange={() => {
        if (endShownFor.current === figures) return;
        endShownFor.current = figures;
        strip.current?.scrollToEnd({ animated: false });
      }}
      testID="traffic-chart"
    >
      <Svg width={width} height={CHART_HEIGHT}>
        {bars.map((bar, i) => (
          <Rect
            key={`bar-${i}`}
            x={bar.x}
            y={bar.y}
            width={BAR_WIDTH}
            height={bar.height}
            rx={4}
            ry={4}
            fill={colors.primary}
          />
        ))}
        {bars.map((bar, i) => (
          <SvgText
            key={`value-${i}`}
            x={bar.centre}
            y={bar.y - 4}
            fontSize={FONT_SIZE}
            fontFamily={FONT_FAMILY}
            fill={colors.text}
            textAnchor="middle"
          >
            {String(bar.value)}
          </SvgText>
        ))}
        {bars.map((bar, i) => (
          <SvgText
            key={`label-${i}`}
            x={bar.centre}
            y={LABEL_BASELINE}
            fontSize={FONT_SIZE}
            fontFamily={FONT_FAMILY}
            fill={colors.textMuted}
            textAnchor="middle"
          >
            {bar.label}
          </SvgText>
        ))}
      </Svg>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xl },
  emptyText: { fontSize: typography.body, color: colors.textMuted },
});
