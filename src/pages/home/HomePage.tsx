/*
 * Draws the home tab in one of three layouts picked by homeLayout: a full-page offer, the rider's
 * home page or the panel of active deliveries. Orders, assignments and user details come from the
 * parent through props, while pending offers and the score are loaded here by queries. A single
 * useOnlineSwitch result feeds the switch, the disclosure dialog and the pull to refresh, so they
 * agree on the online state. The page redraws each second while its tab is shown, which keeps the
 * online time moving.
 */
import { useNavigation } from '@react-navigation/native';
import { Suspense, useCallback, useContext, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectivity } from '../../state/appObjects';
import type { AppNavigation } from '../../navigation/screenResults';
import { Logger } from '../../config/Logger';
import type { Delivery } from '../../models/Delivery';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { platform } from '../../platform/platform';
import { usePendingOffers } from '../../queries/offers';
import { useRiderScore } from '../../queries/rider';
import { SessionTracker } from '../../session/SessionTracker';
import { showSnackbar, useSnackbarRoom } from '../../ui/SnackbarHost';
import { ConfirmDialog } from '../../ui/dialogs';
import { Text } from '../../ui/Text';
import { PAGE_NAMES } from '../../navigation/drawer';
import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import { DocumentRejectionNotificationWidget } from './DocumentRejectionNotificationWidget';
import { buildCurrentOrderSection } from './MultiDeliverySection';
import { OfferCard } from '../../widgets/OfferCard';
import {
  AvailableOrdersSection,
  LoyaltyCard,
  MissedOffersSection,
  ReferralAndHelpRow,
  RiderIdentityCard,
  TodaySnapshot,
} from './HomeCards';
import {
  documentRejectionFrom,
  firstName,
  homeLayout,
  missedOffers,
  onlineFlagFrom,
  panelOrders,
  todayOnlineMinutesFrom,
} from './homeRules';
import { ONLINE_TEXTS } from './onlinePermissions';
import { OnlineToggle } from './OnlineToggle';
import { useOnlineSwitch, type OnlineSwitch } from './useOnlineSwitch';
import { TabShown } from './tabShown';
import { palette, colors, space, radius, typeScale } from '../../ui/palette';

export interface HomePageProps {
  /** the rider-profile map when loaded, else the user-details map */
  userDetails: UserDetails | null;
  /**
   * Together with availableAssignments this decides the layout.
   */
  activeOrder: Delivery | null;
  activeOrders: readonly Delivery[];
  /**
   * May reject: the page's own calls log the failure and carry on.
   */
  onRefresh: () => Promise<void>;
  onNavigateToMap: () => void;
  /**
   * The first entry is the one the offer layout shows. The whole list also counts towards the
   * snapshot's offers received.
   */
  availableAssignments: readonly RiderAssignment[];
  missedAssignments: readonly RiderAssignment[];
}

/** Rebuilds the caller once a second while it is shown: a hidden tab's clock stands still. */
function useSecondTick(): void {
  // The number itself is never read; changing it is what causes the redraw. That is needed because
  // the online time is read from SessionTracker during render, and React does not watch that
  // object.
  const [, setTick] = useState(0);
  const shown = useContext(TabShown);
  useEffect(() => {
    // When the tab is hidden, the cleanup of the previous run has already cleared the timer, so
    // returning here leaves none running. Showing the tab again starts a new one.
    if (!shown) return;
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, [shown]);
}

/** The home tab: an offer, the rider's home page, or the active delivery. */
export function HomePage(props: HomePageProps) {
  const { userDetails, activeOrder, activeOrders, onRefresh, onNavigateToMap, availableAssignments } = props;
  const navigation = useNavigation<AppNavigation>();
  // Call this once and pass the result down: a second call would give the switch and the dialog
  // separate states.
  const online = useOnlineSwitch(userDetails);
  // the first load goes by the user details: the stored flag is not read yet
  const [firstOnline] = useState(() => onlineFlagFrom(userDetails, true));
  // the tab asks for the offers when it opens and on a pull; an offline rider's list is empty
  const offers = usePendingOffers({ enabled: firstOnline });
  // Changes only in refreshPage, so flipping the switch leaves the list of offers as it is until
  // the next pull.
  const [offline, setOffline] = useState(!firstOnline);
  // Any status but 'success' gives an empty list, so offers from an earlier load are not shown
  // after a reload fails.
  const availableOrders = offline || offers.status !== 'success' ? NO_OFFERS : offers.data.available;
  const score = useRiderScore();
  const profile = score.data ?? null;
  // Held in state rather than computed on each render, because dismissing the banner has to clear
  // it while the user details still carry the rejection.
  const [documentRejection, setDocumentRejection] = useState<Record<string, unknown> | null>(() =>
    documentRejectionFrom(userDetails, null),
  );
  const [refreshing, setRefreshing] = useState(false);
  useSecondTick();

  // Adjusts state during render when new details arrive, so the outdated banner is never painted.
  // Recording the new details first ends the repeat: the next pass finds both equal. The
  // comparison is by identity, so a new object with the same rejection brings a dismissed banner
  // back, while the redraw each second does not.
  const [seenDetails, setSeenDetails] = useState(userDetails);
  if (seenDetails !== userDetails) {
    setSeenDetails(userDetails);
    setDocumentRejection((current) => documentRejectionFrom(userDetails, current));
  }

  useEffect(() => {
    const minutes = todayOnlineMinutesFrom(userDetails);
    // Null means there is no figure to take over, and the tracker keeps what it has. With 65
    // minutes and no running session, the snapshot reads 1h 5m 0s.
    if (minutes !== null) SessionTracker.setTodayMinutes(minutes);
  }, [userDetails]);

  // The parent's refresh is started but not awaited, so the spinner covers only the offers and
  // then the score. A failure of the parent's refresh is logged and does not stop either load.
  const refreshPage = async () => {
    setRefreshing(true);
    void onRefresh().catch((error: unknown) => Logger.log('Refresh failed: ' + String(error)));
    try {
      // Set before the request, so a rider who has gone offline loses the list at once and no
      // offers are asked for.
      setOffline(!online.isOnline);
      if (online.isOnline) {
        // a load of the offers already running is the one this pull waits for
        const loaded = await offers.refetch({ cancelRefetch: false });
        if (loaded.error !== null) Logger.log('Error loading available orders: ' + String(loaded.error));
      }
      await score.refetch();
    } finally {
      // In finally, so the spinner also stops if one of the loads throws.
      setRefreshing(false);
    }
  };

  // For callbacks that do not wait for the result: the rejection is caught here, since nobody
  // further up would handle it.
  const refreshInBackground = useCallback(() => {
    void onRefresh().catch((error: unknown) => Logger.log('Refresh failed: ' + String(error)));
  }, [onRefresh]);

  const openWallet = () => navigation.navigate('/wallet');
  const openOffers = () => navigation.navigate('/offers-history');
  // The type travels as a route parameter, so the documents page knows which document was
  // rejected.
  const reupload = (documentType: string) => {
    Logger.log('Reupload requested for: ' + documentType);
    navigation.navigate('/documents', { documentType });
  };
  // The message appears only after the clipboard has taken the text; a failure is logged and the
  // rider sees no message.
  const copyReferral = (code: string) => {
    void platform()
      .clipboard.setText(code)
      .then(() => showSnackbar({ message: 'Code Copied!' }))
      .catch((error: unknown) => Logger.log('Could not copy the code: ' + String(error)));
  };

  // the panel's and the page's last buttons can always be scrolled clear of a snack bar
  const snackbarRoom = useSnackbarRoom();
  const layout = homeLayout(availableAssignments, activeOrder);
  // Only the missed-offers section uses this filtered list. The snapshot counts the unfiltered
  // props, so the two numbers can differ.
  const missed = missedOffers(props.missedAssignments);
  // Every hook has to stay above this early return, because React needs the same hooks in the same
  // order on each render, whichever layout is drawn.
  if (layout === 'offer') {
    // Relies on homeLayout answering 'offer' only for a non-empty list. The card is keyed by the
    // offer's id, so the next offer gets a fresh card instead of inheriting the state of the last
    // one.
    const offer = availableAssignments[0];
    return (
      <ScrollView style={styles.offerPage} contentContainerStyle={styles.offerContent}>
        <OfferCard
          key={offer.id}
          assignment={offer}
          onAccepted={() => {
            // The map opens without waiting for the reload, so a slow or failing refresh does not
            // hold the rider back.
            onNavigateToMap();
            refreshInBackground();
          }}
          onDeclined={refreshInBackground}
        />
      </ScrollView>
    );
  }

  // Built once because both remaining layouts show the same card, one below the greeting and the
  // other inside the header.
  const identity = (
    <RiderIdentityCard userDetails={userDetails} onWallet={openWallet} onOffers={openOffers} />
  );
  // Can be null: the greeting then says "Hello, Rider" and the active header just "Hello".
  const name = firstName(userDetails);
  const referralCode = userDetails?.referral_code;
  return (
    <View style={styles.page}>
      {layout === 'home' ? (
        <ScrollView
          testID="home-page"
          stickyHeaderIndices={[0]}
          contentContainerStyle={{ paddingBottom: snackbarRoom }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refreshPage()} />}
        >
          <TopBar online={online} />
          <View style={styles.expanded}>
            <Text style={styles.greeting} numberOfLines={1}>{`Hello, ${name ?? 'Rider'}`}</Text>
            {identity}
          </View>
          <LoyaltyCard profile={profile} onOpen={() => navigation.navigate('/points')} />
          <TodaySnapshot
            userDetails={userDetails}
            onlineTime={SessionTracker.formattedTotalTimeWithSeconds()}
            offersReceived={availableAssignments.length + props.missedAssignments.length}
          />
          {documentRejection !== null && (
            <DocumentRejectionNotificationWidget
              rejection={documentRejection}
              onDismiss={() => setDocumentRejection(null)}
              onReupload={reupload}
            />
          )}
          {availableOrders.length > 0 && <AvailableOrdersSection orders={availableOrders} />}
          {missed.length > 0 && (
            <MissedOffersSection offers={missed} onViewAll={() => navigation.navigate('/offers-history')} />
          )}
          {referralCode !== undefined && referralCode !== null && referralCode !== '' && (
            <ReferralAndHelpRow
              referralCode={String(referralCode)}
              onCopy={() => copyReferral(String(referralCode))}
              onGuides={() => navigation.navigate('/how-to-guides')}
            />
          )}
          <View style={styles.endGap} />
        </ScrollView>
      ) : (
        <>
          <ActiveOrderHeader name={name} online={online}>
            {identity}
          </ActiveOrderHeader>
          <ScrollView contentContainerStyle={{ paddingBottom: snackbarRoom }}>
            {buildCurrentOrderSection(
              panelOrders(activeOrders, activeOrder),
              refreshInBackground,
              onRefresh,
              availableAssignments,
            )}
          </ScrollView>
        </>
      )}
      <DisclosureDialog online={online} />
    </View>
  );
}

/**
 * The online switch shows with the dashboard's first frame; the connection state, which start-up
 * brings up after that frame, joins it when it arrives (connected until then, as it starts).
 */
function Toggle({ online }: { online: OnlineSwitch }) {
  return (
    <Suspense fallback={<ToggleView online={online} connected />}>
      <ConnectedToggle online={online} />
    </Suspense>
  );
}

/**
 * A component of its own because useConnectivity can suspend. Called here, below the Suspense
 * boundary, it holds back only the switch; called in Toggle, it would suspend whatever encloses
 * it.
 */
function ConnectedToggle({ online }: { online: OnlineSwitch }) {
  return <ToggleView online={online} connected={useConnectivity().isOnline} />;
}

/**
 * Shared by the fallback and the connected version, so the switch stays usable and looks the same
 * while the connection state is on its way.
 */
function ToggleView({ online, connected }: { online: OnlineSwitch; connected: boolean }) {
  return (
    <OnlineToggle
      isOnline={online.isOnline}
      isToggling={online.isToggling}
      connected={connected}
      onPress={online.toggle}
    />
  );
}

function MenuButton() {
  return (
    <View style={styles.menu}>
      <DrawerMenuButton page={PAGE_NAMES.homeTab} />
    </View>
  );
}

/**
 * Must remain the first child of the home scroll view, whose sticky header index is 0. The top
 * inset is padding inside the bar, so the brand colour reaches behind the status bar.
 */
function TopBar({ online }: { online: OnlineSwitch }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.toolbar, { paddingTop: insets.top }]}>
      <MenuButton />
      <Toggle online={online} />
    </View>
  );
}

/**
 * Sits outside the scroll view, so the name, the switch and the identity card stay put while the
 * deliveries scroll. The top padding is the inset plus 16: an inset of 24 gives 40.
 */
function ActiveOrderHeader({
  name,
  online,
  children,
}: {
  name: string | null;
  online: OnlineSwitch;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.activeHeader, { paddingTop: insets.top + 16 }]}>
      <View style={styles.headerRow}>
        <MenuButton />
        <Text style={styles.headerName} numberOfLines={1}>
          {name ?? 'Hello'}
        </Text>
        <Toggle online={online} />
      </View>
      {children}
    </View>
  );
}

/**
 * Belongs to the two layouts that have the switch. Both buttons go through answerDisclosure;
 * cancelling counts as an answer, and the rider stays offline.
 */
function DisclosureDialog({ online }: { online: OnlineSwitch }) {
  return (
    <ConfirmDialog
      visible={online.disclosureShown}
      title={ONLINE_TEXTS.disclosureTitle}
      message={ONLINE_TEXTS.disclosure}
      confirmLabel="Continue"
      onConfirm={() => online.answerDisclosure(true)}
      onCancel={() => online.answerDisclosure(false)}
    />
  );
}

/**
 * The toolbar and the expanded block share the brand colour, so the sticky bar and the greeting
 * below it join into one header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  offerPage: { flex: 1, backgroundColor: palette.slate50 },
  offerContent: { flexGrow: 1, justifyContent: 'center' },
  toolbar: {
    backgroundColor: colors.brand,
    minHeight: 56,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  expanded: {
    backgroundColor: colors.brand,
    borderBottomLeftRadius: radius.xxl,
    borderBottomRightRadius: radius.xxl,
    paddingHorizontal: space.lg,
    paddingBottom: space.xlMinus,
  },
  greeting: { fontSize: typeScale.xxl, fontWeight: '800', color: palette.white, marginTop: space.xs },
  menu: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.onBrandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeHeader: {
    backgroundColor: colors.brand,
    borderBottomLeftRadius: radius.xxl,
    borderBottomRightRadius: radius.xxl,
    paddingHorizontal: space.lg,
    paddingBottom: space.lg,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerName: {
    flex: 1,
    fontSize: typeScale.xl,
    fontWeight: '800',
    color: palette.white,
    marginHorizontal: space.smPlus,
  },
  endGap: { height: 32 },
});

/**
 * One shared array, so the empty list keeps its identity across the redraws. It can stand below
 * the component because it is read only at render time, after the module has loaded.
 */
const NO_OFFERS: RiderAssignment[] = [];
