import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Icon } from '../ui/icons';
import { Text } from '../ui/Text';

export type ImageLoad =
  { state: 'loading'; fraction: number | null } | { state: 'shown' } | { state: 'failed' };

/** the share received, or null while the total size is unknown */
export function receivedFraction(loaded: number, total: number): number | null {
  if (!(total > 0) || !(loaded >= 0)) return null;
  return Math.min(1, loaded / total);
}

const RING = 44;
const STROKE = 4;

/** A ring that fills with the share received, or turns while the size is unknown. */
function ProgressRing({ fraction, color }: { fraction: number | null; color: string }) {
  if (fraction === null)
    return <ActivityIndicator color={color} size="large" accessibilityLabel="Loading image" />;
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Svg
      width={RING}
      height={RING}
      accessibilityLabel={`Loading image, ${Math.round(fraction * 100)}%`}
      accessibilityRole="progressbar"
    >
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        stroke={color}
        strokeOpacity={0.25}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${length * fraction} ${length}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
  /** colour of the ring and of the error placeholder */
  tint?: string;
  accessibilityLabel?: string;
}

/** An image from the network with a progress ring while it loads and a placeholder when it fails. */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'contain',
  tint = '#64748B',
  accessibilityLabel,
}: NetworkImageProps) {
  const [load, setLoad] = useState<ImageLoad>({ state: 'loading', fraction: null });
  if (load.state === 'failed') {
    return (
      <View style={[styles.fill, style as object]} accessibilityRole="alert">
        <Icon name="image-broken-variant" size={56} color={tint} />
        <Text style={[styles.error, { color: tint }]}>Failed to load image</Text>
      </View>
    );
  }
  return (
    <View style={style as object}>
      <Image
        testID="network-image"
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        onLoadStart={() => setLoad({ state: 'loading', fraction: null })}
        onProgress={(e) =>
          setLoad({ state: 'loading', fraction: receivedFraction(e.nativeEvent.loaded, e.nativeEvent.total) })
        }
        onLoad={() => setLoad({ state: 'shown' })}
        onError={() => setLoad({ state: 'failed' })}
      />
      {load.state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="none">
          <ProgressRing fraction={load.fraction} color={tint} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 12, fontSize: 16 },
});
