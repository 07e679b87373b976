import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { fontRegular, useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { chartSummary, firstChartHour } from '../scan_statistics';

const chartHeight = 180;
const labelsHeight = 22;
const countsHeight = 16;
const barGap = 4;

/**
 * Scans per hour as bars, each hour's count above its bar and every other hour named below. The
 * drawing is one image for screen readers, named by the summary written under it.
 */
export function HourChart({ byHour }: { byHour: readonly number[] }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const summary = chartSummary(byHour);
  const highest = Math.max(1, ...byHour);
  const slot = byHour.length === 0 ? 0 : width / byHour.length;
  const barsHeight = chartHeight - labelsHeight - countsHeight;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.chart}>
      <View
        accessible
        role="img"
        accessibilityLabel={summary}
        onLayout={onLayout}
        style={{ height: chartHeight }}
        testID="hour-chart"
      >
        {width > 0 ? (
          <Svg width={width} height={chartHeight}>
            {byHour.map((count, index) => {
              const height = (count / highest) * barsHeight;
              const x = index * slot + barGap / 2;
              const top = countsHeight + barsHeight - height;
              const hour = firstChartHour + index;
              return (
                <G key={hour}>
                  <Rect
                    x={x}
                    y={top}
                    width={Math.max(0, slot - barGap)}
                    height={height}
                    rx={3}
                    fill={theme.colors.primary}
                  />
                  {count > 0 ? (
                    <SvgText
                      x={x + (slot - barGap) / 2}
                      y={top - 4}
                      fontSize={11}
                      fontFamily={fontRegular}
                      fill="#000000"
                      textAnchor="middle"
                    >
                      {String(count)}
                    </SvgText>
                  ) : null}
                  {index % 2 === 0 ? (
                    <SvgText
                      x={index * slot}
                      y={chartHeight - 6}
                      fontSize={11}
                      fontFamily={fontRegular}
                      fill="#444444"
                    >
                      {`${hour}H`}
                    </SvgText>
                  ) : null}
                </G>
              );
            })}
            <Line
              x1={0}
              x2={width}
              y1={countsHeight + barsHeight}
              y2={countsHeight + barsHeight}
              stroke="#9E9E9E"
              strokeWidth={1}
            />
          </Svg>
        ) : null}
      </View>
      <AppText variant="bodyMedium" aria-hidden style={styles.summary}>
        {summary}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: 8 },
  summary: { color: '#000000' },
});
