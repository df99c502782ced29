import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Icon } from '../ui/icons';
import { ProgressRing } from '../ui/ProgressRing';
import { Text } from '../ui/Text';
import { palette, space, typeScale } from '../ui/palette';

export type ImageLoad =
  { state: 'loading'; fraction: number | null } | { state: 'shown' } | { state: 'failed' };

/** the share received, or null while the total size is unknown */
export function receivedFraction(loaded: number, total: number): number | null {
  if (!(total > 0) || !(loaded >= 0)) return null;
  return Math.min(1, loaded / total);
}

/** A ring that fills with the share received, or turns while the size is unknown. */
function LoadRing({
  fraction,
  color,
  compact,
}: {
  fraction: number | null;
  color: string;
  compact: boolean;
}) {
  if (fraction === null)
    return (
      <ActivityIndicator
        color={color}
        size={compact ? 'small' : 'large'}
        accessibilityLabel="Loading image"
      />
    );
  return (
    <ProgressRing
      fraction={fraction}
      size={compact ? 32 : 44}
      stroke={4}
      color={color}
      trackColor={color}
      trackOpacity={0.25}
      accessibilityLabel={`Loading image, ${Math.round(fraction * 100)}%`}
    />
  );
}

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
  /** colour of the ring and of the error placeholder */
  tint?: string;
  accessibilityLabel?: string;
  /** a small frame (an avatar): the failure shows as an icon alone, its text read out */
  compact?: boolean;
}

/** An image from the network with a progress ring while it loads and a placeholder when it fails. */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'contain',
  tint = palette.slate500,
  accessibilityLabel,
  compact = false,
}: NetworkImageProps) {
  const [load, setLoad] = useState<ImageLoad>({ state: 'loading', fraction: null });
  // a new address loads afresh: a failure belongs to the address that failed
  const [loadedUri, setLoadedUri] = useState(uri);
  if (loadedUri !== uri) {
    setLoadedUri(uri);
    setLoad({ state: 'loading', fraction: null });
  }
  if (load.state === 'failed' && loadedUri === uri) {
    return compact ? (
      <View
        style={[styles.fill, style as object]}
        accessibilityRole="alert"
        accessibilityLabel="Failed to load image"
      >
        <Icon name="image-broken-variant" size={32} color={tint} />
      </View>
    ) : (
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
          <LoadRing fraction={load.fraction} color={tint} compact={compact} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: space.md, fontSize: typeScale.md },
});
