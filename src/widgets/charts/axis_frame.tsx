// The value axis of an insight chart drawn behind it: labels in the left column, grid lines
// and borders over the plot. The chart toolkit spaces its own axis in equal sections from
// the top, which cannot hold a top that is no multiple of the step (37.5 with a step of 10),
// so its axis is hidden and this one is laid over the same scale.
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import type { ValueAxis } from '../../core/charts/chart_axis';

export type AxisFrameBorder = 'none' | 'all' | 'bottom';

export type AxisFrameProps = {
  axis: ValueAxis;
  /** Where the top of the scale sits in the parent. */
  top?: number;
  /** Whole frame: the label column and the plot beside it. */
  width: number;
  plotHeight: number;
  labelWidth: number;
  labelColor: ColorValue;
  labelFontSize: number;
  gridColor: ColorValue;
  /** The toolkit's dashed default, or solid lines. */
  dashedGrid?: boolean;
  gridWidth?: number;
  border?: AxisFrameBorder;
  borderColor?: ColorValue;
  /** x positions within the plot for vertical grid lines. */
  verticalLines?: readonly number[];
  /** Texts under the plot, centred on x positions within the plot. */
  bottomLabels?: readonly BottomLabel[];
  bottomLabelWidth?: number;
  /** Bottom labels turned by -0.5 radians. */
  tiltBottomLabels?: boolean;
};

export type BottomLabel = { readonly x: number; readonly text: string };

const LABEL_HEIGHT = 16;

export function AxisFrame({
  axis,
  top = 0,
  width,
  plotHeight,
  labelWidth,
  labelColor,
  labelFontSize,
  gridColor,
  dashedGrid = false,
  gridWidth = 1,
  border = 'none',
  borderColor = gridColor,
  verticalLines = [],
  bottomLabels = [],
  bottomLabelWidth = 48,
  tiltBottomLabels = false,
}: AxisFrameProps) {
  const span = axis.top - axis.bottom;
  const yOf = (value: number) => ((axis.top - value) / span) * plotHeight;
  const plotWidth = width - labelWidth;
  const dash = dashedGrid ? '4 8' : undefined;
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top, width, height: plotHeight }}
    >
      <Svg
        style={{ position: 'absolute', left: labelWidth, top: 0 }}
        width={plotWidth}
        height={plotHeight + 1}
      >
        {axis.gridLines.map((value) => (
          <Line
            key={`h${value}`}
            x1={0}
            x2={plotWidth}
            y1={yOf(value)}
            y2={yOf(value)}
            stroke={gridColor as string}
            strokeWidth={gridWidth}
            strokeDasharray={dash}
          />
        ))}
        {verticalLines.map((x) => (
          <Line
            key={`v${x}`}
            x1={x}
            x2={x}
            y1={0}
            y2={plotHeight}
            stroke={gridColor as string}
            strokeWidth={1}
          />
        ))}
        {border === 'all' ? (
          <Rect
            x={0.5}
            y={0.5}
            width={plotWidth - 1}
            height={plotHeight - 0.5}
            fill="none"
            stroke={borderColor as string}
            strokeWidth={1}
          />
        ) : null}
        {border === 'bottom' ? (
          <Line
            x1={0}
            x2={plotWidth}
            y1={plotHeight}
            y2={plotHeight}
            stroke={borderColor as string}
            strokeWidth={1}
          />
        ) : null}
      </Svg>
      {axis.ticks.map((tick) => (
        <Text
          key={tick.value}
          numberOfLines={1}
          style={[
            styles.label,
            {
              top: yOf(tick.value) - LABEL_HEIGHT / 2,
              width: labelWidth - 6,
              color: labelColor,
              fontSize: labelFontSize,
              fontWeight: tick.bold ? 'bold' : 'normal',
            },
          ]}
        >
          {tick.label}
        </Text>
      ))}
      {bottomLabels.map((label, index) =>
        label.text === '' ? null : (
          <Text
            key={`b${index}`}
            numberOfLines={1}
            style={[
              styles.bottomLabel,
              {
                top: plotHeight + (tiltBottomLabels ? 10 : 4),
                left: labelWidth + label.x - bottomLabelWidth / 2,
                width: bottomLabelWidth,
                color: labelColor,
                fontSize: labelFontSize,
              },
              tiltBottomLabels && styles.tilted,
            ]}
          >
            {label.text}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomLabel: { position: 'absolute', textAlign: 'center' },
  tilted: { transform: [{ rotate: '-0.5rad' }] },
  label: {
    position: 'absolute',
    left: 0,
    height: LABEL_HEIGHT,
    lineHeight: LABEL_HEIGHT,
    textAlign: 'right',
  },
});
