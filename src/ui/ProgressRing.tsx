import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** 0 to 1 */
  fraction: number;
  size: number;
  stroke: number;
  color: string;
  /** the unfilled part of the ring */
  trackColor: string;
  trackOpacity?: number;
  accessibilityLabel?: string;
}

/**
 * The length of the filled arc on a ring of `circumference`. The arc's round ends reach half a
 * stroke past each end, so an empty ring would show a dot and a nearly full one would look
 * closed: nothing is drawn at 0, and short of 1 at least a stroke's width stays open.
 */
export function filledArc(fraction: number, circumference: number, stroke: number): number {
  if (!(fraction > 0)) return 0;
  if (fraction >= 1) return circumference;
  return Math.max(0, Math.min(fraction * circumference, circumference - 2 * stroke));
}

/** A ring filled clockwise from the top by `fraction`. */
export function ProgressRing(props: ProgressRingProps) {
  const { size, stroke } = props;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const c = size / 2;
  const filled = filledArc(props.fraction, length, stroke);
  return (
    <Svg width={size} height={size} accessibilityLabel={props.accessibilityLabel}>
      <Circle
        cx={c}
        cy={c}
        r={r}
        stroke={props.trackColor}
        strokeOpacity={props.trackOpacity ?? 1}
        strokeWidth={stroke}
        fill="none"
      />
      {filled > 0 && (
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={props.color}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${filled} ${length}`}
          // a full ring has no ends to round
          strokeLinecap={filled === length ? 'butt' : 'round'}
          transform={`rotate(-90 ${c} ${c})`}
          testID="progress-ring-arc"
        />
      )}
    </Svg>
  );
}
