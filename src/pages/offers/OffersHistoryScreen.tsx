import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../app/screenResults';
import { Logger } from '../../config/Logger';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { offerColors } from '../../ui/theme';
import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import { AppDrawer } from '../../widgets/AppDrawer';
import { PAGE_NAMES } from '../../widgets/drawerEntries';
import { clockText } from './assignmentRules';
import { earningsText, historyOffers, OFFER_KIND_LOOK, offerKind } from './offerHistoryRules';
import { SolidButton } from './SolidButton';
import { useOfferLists } from './useOfferLists';

export interface OffersHistoryScreenProps {
  /** handed to the side drawer */
  userDetails?: UserDetails | null;
}

const BRAND_BLUE = '#0039A6';
const PANEL = '#F8FAFC';
const EXPANDED = 120;
const BAR = 56;

function reportLoadError(error: unknown) {
  Logger.log('Error fetching offers history: ' + String(error));
  showOutcome('failure', 'Failed to load offers');
}

/** Today's offers, newest first, each marked available, accepted, expired or declined. */
export function OffersHistoryScreen({ userDetails = null }: OffersHistoryScreenProps) {
  const navigation = useNavigation<AppNavigation>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const { state, reload } = useOfferLists(reportLoadError);
  const offers = useMemo(() => (state.lists === null ? [] : historyOffers(state.lists)), [state.lists]);
  const [scrollY] = useState(() => new Animated.Value(0));
  const headerHeight = scrollY.interpolate({
    inputRange: [0, EXPANDED - BAR],
    outputRange: [EXPANDED, BAR],
    extrapolate: 'clamp',
  });
  const top = insets.top;

  const viewOffer = () =>
    navigation.reset({ index: 0, routes: [{ name: '/home', params: { selectedIndex: 0 } }] });

  return (
    <View style={styles.page}>
      {state.lists === null && state.loading ? (
        <View style={[styles.panel, styles.centre, { marginTop: top + EXPANDED }]}>
          <ActivityIndicator size="large" color={BRAND_BLUE} />
        </View>
      ) : (
        <Animated.FlatList
          testID="offers-history-list"
          data={offers}
          keyExtractor={(offer, index) => `${offer.id}-${offer.delivery_id}-${index}`}
          style={styles.fill}
          contentContainerStyle={[styles.panel, styles.list, { marginTop: top + EXPANDED }]}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl
              refreshing={state.loading}
              onRefresh={() => void reload()}
              progressViewOffset={top + EXPANDED}
              colors={[BRAND_BLUE]}
              tintColor="#FFFFFF"
            />
          }
          ListEmptyComponent={<EmptyHistory />}
          renderItem={({ item }) => <HistoryCard offer={item} onView={viewOffer} />}
        />
      )}
      <Animated.View style={[styles.header, { paddingTop: top, height: Animated.add(headerHeight, top) }]}>
        <View style={styles.bar}>
          <View style={styles.menu}>
            <DrawerMenuButton onPress={() => setDrawerOpen(true)} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Todays Offers
          </Text>
        </View>
      </Animated.View>
      <AppDrawer
        currentPage={PAGE_NAMES.offersHistory}
        userDetails={userDetails}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </View>
  );
}

function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <Icon name="history" size={64} color="#94A3B8" />
      <Text style={styles.emptyTitle}>No offers recorded today</Text>
      <Text style={styles.emptyText}>New delivery offers will appear here.</Text>
    </View>
  );
}

function HistoryCard({ offer, onView }: { offer: RiderAssignment; onView: () => void }) {
  const look = OFFER_KIND_LOOK[offerKind(offer)];
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: look.color + '1A' }]}>
          <Icon name={look.icon} size={14} color={look.color} />
          <Text style={[styles.badgeText, { color: look.color }]}>{look.badge}</Text>
        </View>
        <Text style={styles.time}>{clockText(offer.assigned_at)}</Text>
      </View>
      <Text style={styles.merchant}>{offer.merchant_name ?? 'Unknown Merchant'}</Text>
      <View style={styles.address}>
        <Icon name="map-marker" size={16} color="#64748B" />
        <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
          {offer.drop_off_address}
        </Text>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <View>
          <Text style={styles.earningsLabel}>Earnings</Text>
          <Text style={styles.earnings}>{earningsText(offer)}</Text>
        </View>
        {look.outcome === 'view' && (
          <SolidButton label="VIEW OFFER" color={offerColors.green} onPress={onView} />
        )}
        {look.outcome === 'success' && (
          <Text style={[styles.outcome, { color: offerColors.blue }]}>SUCCESS</Text>
        )}
        {look.outcome === 'missed' && <Text style={[styles.outcome, styles.missed]}>MISSED</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_BLUE },
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: BRAND_BLUE,
    justifyContent: 'flex-end',
  },
  bar: {
    height: BAR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  menu: { position: 'absolute', left: 4 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  panel: { flexGrow: 1, backgroundColor: PANEL, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  empty: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '600', color: '#334155', textAlign: 'center' },
  emptyText: { marginTop: 8, fontSize: 14, color: '#64748B', textAlign: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  time: { fontSize: 13, color: '#64748B' },
  merchant: { marginTop: 12, fontSize: 16, fontWeight: '700', color: '#0F172A' },
  address: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 4 },
  addressText: { flex: 1, fontSize: 14, color: '#475569' },
  divider: { marginVertical: 12 },
  earningsLabel: { fontSize: 12, color: '#64748B' },
  earnings: { marginTop: 2, fontSize: 16, fontWeight: '700', color: '#0F172A' },
  outcome: { fontSize: 14, fontWeight: '700' },
  missed: { color: '#F87171' },
});
