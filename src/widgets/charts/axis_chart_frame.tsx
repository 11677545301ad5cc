// The frame of a chart drawn over our value axis: screen readers read it as one image named
// by its summary, the drawing stays out of the tab order, and it is drawn once its width is
// known, below room for the top label and a tooltip.
import { useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { useNoTabStops } from '../platform/use_no_tab_stops';

const TOP_ROOM = 10;
// The toolkit draws its zero line this far below the top of its container's scale.
export const TOOLKIT_SHIFT = 10;

export type AxisChartFrameProps = {
  summary: string;
  /** The whole chart, bottom labels included. */
  height: number;
  testID?: string;
  /** The drawing for the measured width and the height left below the top room. */
  children: (width: number, height: number) => ReactNode;
};

export function AxisChartFrame({ summary, height, testID, children }: AxisChartFrameProps) {
  const frame = useRef<View>(null);
  useNoTabStops(frame);
  const [width, setWidth] = useState(0);
  return (
    <View
      ref={frame}
      accessible
      role="img"
      aria-label={summary}
      style={{ height }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {width > 0 ? (
        // Drawn for the eye; the frame's name reads the same figures.
        <View style={{ marginTop: TOP_ROOM }} aria-hidden>
          {children(width, height - TOP_ROOM)}
        </View>
      ) : null}
    </View>
  );
}
