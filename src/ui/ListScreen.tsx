import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ColorValue,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { colors, typeScale, space } from './palette';

export interface ListPages {
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => void;
}

export interface ListScreenProps<T> {
  items: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** a pull reloads; `refreshing` while a reload the rider asked for runs */
  refreshing: boolean;
  onRefresh: () => void;
  empty: ReactElement;
  /** a line above the list when the last reload failed but the list stays */
  errorLine?: string | null;
  /** for a list that pages: more at the end of the list */
  pages?: ListPages;
  /** a collapsing header's scroll handler */
  onScroll?: (...args: unknown[]) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  refreshOffset?: number;
  refreshColor?: ColorValue;
  refreshTint?: ColorValue;
  header?: ReactElement;
  testID?: string;
}

/** A virtualised list with pull-to-refresh, its empty state, an error line and paging. */
export function ListScreen<T>(props: ListScreenProps<T>) {
  const { pages } = props;
  const footer: ReactNode =
    pages !== undefined && pages.loadingMore ? <ActivityIndicator style={styles.more} /> : null;
  // a list that moves a header reports its scroll through the animated list
  const List = (props.onScroll !== undefined ? Animated.FlatList : FlatList) as typeof FlatList<T>;
  return (
    <List
      testID={props.testID}
      data={props.items as T[]}
      keyExtractor={props.keyExtractor}
      renderItem={props.renderItem}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      onScroll={props.onScroll}
      scrollEventThrottle={props.onScroll !== undefined ? 16 : undefined}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          progressViewOffset={props.refreshOffset}
          colors={props.refreshColor !== undefined ? [props.refreshColor] : undefined}
          tintColor={props.refreshTint}
        />
      }
      ListHeaderComponent={
        props.errorLine !== undefined && props.errorLine !== null ? (
          <View>
            {props.header}
            <Text style={styles.errorLine} accessibilityRole="alert">
              {props.errorLine}
            </Text>
          </View>
        ) : (
          props.header
        )
      }
      ListEmptyComponent={props.empty}
      ListFooterComponent={<>{footer}</>}
      onEndReached={pages !== undefined && pages.hasMore && !pages.loadingMore ? pages.loadMore : undefined}
      onEndReachedThreshold={0.5}
      // a cheap phone lays out a card or two per frame: small batches, two screens either side
      maxToRenderPerBatch={2}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  errorLine: {
    color: colors.dangerText,
    fontSize: typeScale.sm,
    textAlign: 'center',
    paddingVertical: space.sm,
  },
  more: { paddingVertical: space.lg },
});
