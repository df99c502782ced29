import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { palette, radius } from './palette';

export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  /** the value moves in these steps from `min` */
  step: number;
  onChange: (value: number) => void;
  color: string;
  accessibilityLabel: string;
  /** what a screen reader says of the value */
  valueText?: string;
}

const THUMB = 28;

/** the step nearest to a fraction of the track */
export function stepAt(fraction: number, min: number, max: number, step: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  return Math.min(max, min + Math.round((f * (max - min)) / step) * step);
}

/**
 * A slider in steps: drag the thumb or tap the track; a screen reader moves it a step at
 * a time. A value between steps (as loaded) shows where it is until the rider moves it.
 */
export function StepSlider(props: StepSliderProps) {
  const { value, min, max, step } = props;
  const [width, setWidth] = useState(0);
  const moveTo = (x: number) => {
    if (width <= 0) return;
    const next = stepAt((x - THUMB / 2) / width, min, max, step);
    if (next !== value) props.onChange(next);
  };

  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const nudge = (direction: 1 | -1) => {
    // from a value between steps, the next step is the one on that side
    const steps = (value - min) / step;
    const at = direction === 1 ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1;
    const next = Math.min(max, Math.max(min, min + at * step));
    if (next !== value) props.onChange(next);
  };

  return (
    <View
      style={styles.touch}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{
        min,
        max,
        now: value,
        ...(props.valueText !== undefined && { text: props.valueText }),
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => nudge(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // a drag along the track keeps the slider, not the page that scrolls
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => moveTo(event.nativeEvent.locationX)}
      onResponderMove={(event) => moveTo(event.nativeEvent.locationX)}
    >
      <View
        style={styles.trackArea}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width - THUMB)}
        pointerEvents="none"
      >
        <View style={styles.track} />
        <View
          style={[styles.filled, { width: fraction * Math.max(0, width), backgroundColor: props.color }]}
        />
        <View style={[styles.thumb, { left: fraction * Math.max(0, width), backgroundColor: props.color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: 48, justifyContent: 'center' },
  trackArea: { height: THUMB, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 6,
    borderRadius: radius.xxsPlus,
    backgroundColor: palette.slate200,
  },
  filled: { position: 'absolute', left: THUMB / 2, height: 6, borderRadius: radius.xxsPlus },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 3,
    borderColor: palette.white,
  },
});
