/*
 * Draws one curve snapshot as an SVG of fixed height: the grid and labels, each round's boundary
 * and level lines, then the pressure line over them. Rounds first become marks with an end time
 * and an optional lowest pressure; the marks and points together set the axes, and sx and sy turn
 * seconds and kg into pixels. The component itself keeps just the measured card width, which a
 * layout event updates to redraw at the right size.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
import { minuteAxis, pressureAxis } from './curveScale';
import type { Curve, RoundMark } from './pressureSeries';
import { formatPressure } from '../session/readOut';
import { TEST_TEXTS } from '../texts';

export interface PressureCurveProps {
  curve: Curve;
  /** The lowest pressure that still passes a round, kg; undefined draws no such line for it. */
  lowestPassing?: (round: RoundMark) => number | undefined;
}

const HEIGHT = 210;
/**
 * Room around the plot: pressure ticks on the left, the two level labels on the right, round names
 * above and minutes below. The plot size and both scales derive from it, so a longer label needs a
 * change here.
 */
const PAD = { left: 40, right: 64, top: 22, bottom: 30 };
const COLORS = {
  curve: '#0a6ebd',
  start: '#2e7d32',
  lowest: '#c62828',
  round: '#8a8a8a',
  grid: '#e4e8ec',
  axis: '#555',
};
/**
 * Font size, and also the line height that sideLabelPositions uses to keep its two labels apart.
 */
const LABEL = 11;

/** Pressure against test time, with each round's start, its lowest passing pressure and its boundaries. */
export function PressureCurve({ curve, lowestPassing }: PressureCurveProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  // Before the first layout event the measured width is 0, so the window's width less the card's
  // two 16-wide margins stands in. The floor of 240 keeps the plot at least 240 - 40 - 64 = 136
  // wide.
  const width = Math.max(240, measured || window.width - 32);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    // Rounding and comparing first keeps a repeated layout of the same width from causing another
    // render; a width of 0 is ignored and the last usable one stays.
    if (next > 0 && next !== measured) setMeasured(next);
  };

  const { points, rounds } = curve;
  const lastT = points.at(-1)?.t ?? 0;
  // A round ends where the next one begins, and the last ends at the newest point: starts at 0, 60
  // and 120 with a last point at 150 give 0–60, 60–120 and 120–150. An undefined lowest is carried
  // along and later leaves out that round's line.
  const marks = rounds.map((round, i) => ({
    round,
    from: round.t,
    to: rounds[i + 1]?.t ?? lastT,
    lowest: lowestPassing?.(round),
  }));
  const x = minuteAxis(lastT);
  // The level lines take part in the range so that they stay inside the plot before the pressure
  // gets near them. With points at 8 and 7.9 and a lowest of 7.04, the axis runs from 6.5 to 8.5
  // kg.
  const y = pressureAxis([
    ...points.map((p) => p.p),
    ...marks.map((m) => m.round.startPressure),
    ...marks.flatMap((m) => (m.lowest === undefined ? [] : [m.lowest])),
  ]);
  const plotW = width - PAD.left - PAD.right;
  const plotH = HEIGHT - PAD.top - PAD.bottom;
  // The axis is in minutes, the points in seconds. At a width of 360 the plot is 256 wide, so
  // second 150 on a 2.5-minute axis lands on its right edge, 40 + 256 = 296.
  const sx = (seconds: number) => PAD.left + (seconds / 60 / x.max) * plotW;
  // SVG's y grows downwards, hence the inversion: y.max maps to 22, the top of the plot, and y.min
  // to 180, its bottom.
  const sy = (kg: number) => PAD.top + (1 - (kg - y.min) / (y.max - y.min)) * plotH;
  // Only the latest round gets labels beside the plot; earlier rounds keep their lines without
  // them.
  const current = marks.at(-1);
  const sideLabels = current ? sideLabelPositions(current.round.startPressure, current.lowest, sy) : null;

  return (
    <View style={styles.card} onLayout={onLayout} testID="pressure-curve">
      <Text style={styles.title}>{TEST_TEXTS.curveTitle}</Text>
      <Svg width={width} height={HEIGHT}>
        <Rect x={PAD.left} y={PAD.top} width={plotW} height={plotH} fill="#fff" stroke={COLORS.grid} />
        {y.ticks.map((tick) => (
          <G key={`y${tick}`}>
            <Line x1={PAD.left} x2={PAD.left + plotW} y1={sy(tick)} y2={sy(tick)} stroke={COLORS.grid} />
            <SvgText x={PAD.left - 4} y={sy(tick) + 4} fontSize={LABEL} fill={COLORS.axis} textAnchor="end">
              {tick.toFixed(y.decimals)}
            </SvgText>
          </G>
        ))}
        {x.ticks.map((tick) => (
          <SvgText
            key={`x${tick}`}
            x={sx(tick * 60)}
            y={PAD.top + plotH + 14}
            fontSize={LABEL}
            fill={COLORS.axis}
            textAnchor="middle"
          >
            {String(tick)}
          </SvgText>
        ))}
        <SvgText x={8} y={PAD.top - 8} fontSize={LABEL} fill={COLORS.axis}>
          kg
        </SvgText>
        <SvgText x={PAD.left + plotW} y={HEIGHT - 2} fontSize={LABEL} fill={COLORS.axis} textAnchor="end">
          {TEST_TEXTS.curveMinutes}
        </SvgText>
        {marks.map(({ round, from, to, lowest }) => (
          <G key={`r${round.round}`} testID={`curve-round-${round.round}`}>
            <Line
              x1={sx(from)}
              x2={sx(from)}
              y1={PAD.top}
              y2={PAD.top + plotH}
              stroke={COLORS.round}
              strokeDasharray="3,3"
            />
            <SvgText x={sx(from) + 3} y={PAD.top - 6} fontSize={LABEL} fill={COLORS.axis}>
              {`第${round.round}次`}
            </SvgText>
            <Line
              x1={sx(from)}
              x2={sx(Math.max(to, from))}
              y1={sy(round.startPressure)}
              y2={sy(round.startPressure)}
              stroke={COLORS.start}
              strokeDasharray="6,3"
            />
            {lowest === undefined ? null : (
              <Line
                testID={`curve-lowest-${round.round}`}
                x1={sx(from)}
                x2={sx(Math.max(to, from))}
                y1={sy(lowest)}
                y2={sy(lowest)}
                stroke={COLORS.lowest}
                strokeDasharray="6,3"
                strokeWidth={1.5}
              />
            )}
          </G>
        ))}
        {points.length > 0 ? (
          <Polyline
            points={points.map((p) => `${sx(p.t).toFixed(1)},${sy(p.p).toFixed(1)}`).join(' ')}
            fill="none"
            stroke={COLORS.curve}
            strokeWidth={2}
          />
        ) : null}
        {current && sideLabels ? (
          <G>
            <SvgText x={PAD.left + plotW + 4} y={sideLabels.start} fontSize={LABEL} fill={COLORS.start}>
              {`${TEST_TEXTS.curveStart}${formatPressure(current.round.startPressure)}`}
            </SvgText>
            {current.lowest === undefined || sideLabels.lowest === undefined ? null : (
              <SvgText x={PAD.left + plotW + 4} y={sideLabels.lowest} fontSize={LABEL} fill={COLORS.lowest}>
                {`${TEST_TEXTS.curveLowest}${formatPressure(current.lowest)}`}
              </SvgText>
            )}
          </G>
        ) : null}
      </Svg>
      {points.length === 0 ? <Text style={styles.empty}>{TEST_TEXTS.curveEmpty}</Text> : null}
    </View>
  );
}

/** The baselines of the two labels beside the plot, kept a line apart when the levels are close. */
function sideLabelPositions(start: number, lowest: number | undefined, sy: (kg: number) => number) {
  // The y of SVG text is its baseline, so 4 is added to bring the text roughly level with its
  // line.
  const startY = sy(start) + 4;
  if (lowest === undefined) return { start: startY, lowest: undefined };
  // Levels at y 100 and 103 would give baselines 104 and 107, which overlap; the second moves down
  // to 104 + 11 + 2 = 117.
  const lowestY = Math.max(sy(lowest) + 4, startY + LABEL + 2);
  // The cap of 210 - 30 + 4 = 184 is applied last and keeps the label above the row of minute
  // labels.
  return { start: startY, lowest: Math.min(lowestY, HEIGHT - PAD.bottom + 4) };
}

/**
 * The empty text is positioned absolutely over the drawing, so the card keeps its height when the
 * first points replace it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 12,
    paddingTop: 8,
    borderRadius: 8,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  title: { fontSize: 14, fontWeight: 'bold', color: '#333', paddingHorizontal: 12 },
  empty: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HEIGHT / 2,
    textAlign: 'center',
    color: '#888',
    fontSize: 13,
  },
});
