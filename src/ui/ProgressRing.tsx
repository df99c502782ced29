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

/** A ring filled clockwise from the top by `fraction`. */
export function ProgressRing(props: ProgressRingProps) {
  const { size, stroke } = props;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const c = size / 2;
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
      <Circle
        cx={c}
        cy={c}
        r={r}
        stroke={props.color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length * props.fraction} ${length}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${c} ${c})`}
      />
    </Svg>
  );
}
