import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';

import { Observable } from '../../state/Observable';
import type { AuthProvider } from '../../auth/AuthProvider';
import { Logger } from '../../config/Logger';
import type { Delivery } from '../../models/Delivery';
import type { JsonMap } from '../../models/json';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { pendingOffersQuery, type OfferLists } from '../../queries/offers';
import { queryKeys } from '../../queries/queryKeys';
import { riderProfileQuery, userDetailsQuery } from '../../queries/rider';
import { SessionTracker } from '../../session/SessionTracker';
import { forgetEndedOrders } from '../../widgets/sharedStep';
import {
  homeChoice,
  initialTab,
  isOnlineStatus,
  MAP_TAB,
  readCurrentOrders,
  REDRAW_MS,
  tabAfterLoad,
} from './dashboardRules';

export interface DashboardOptions {
  selectedIndex?: number;
  auth: AuthProvider;
  /** the shell's server state */
  client: QueryClient;
  /** the stored sign-in turned out to be gone: the rider signs in again */
  onSignInRequired?: () => void;
}

type Observed<T, K extends readonly unknown[]> = QueryObserver<T, Error, T, T, K>;

// a request while a load of the same kind runs joins it: dropped, not queued
const JOIN = { cancelRefetch: false } as const;

/**
 * The dashboard's state: the user details with the offers, the rider profile, the current
 * orders and the selected tab, read from the shell's queries while the dashboard is shown.
 * The orders and the tab follow each user-details load that succeeds; the offers are those of
 * the last offers load, none when it failed.
 */
export class DashboardController extends Observable {
  selectedIndex: number;
  userDetails: UserDetails | null = null;
  activeOrder: Delivery | null = null;
  activeOrders: Delivery[] = [];
  /** counts the 30-second redraws, so the tabs see a new value each time */
  redraws = 0;

  private readonly auth: AuthProvider;
  private readonly client: QueryClient;
  private readonly details: Observed<UserDetails, typeof queryKeys.rider.details>;
  private readonly profile: Observed<JsonMap, typeof queryKeys.rider.profile>;
  private readonly offers: Observed<OfferLists, typeof queryKeys.offers.pending>;
  /** the details load last applied */
  private appliedAt = 0;
  /** when the details and the offers the cache held at opening were loaded */
  private openedWith = { details: 0, offers: 0 };
  /** the text of the orders last read, so an unchanged answer is not read again */
  private ordersSource: string | null = null;
  /** the order under way for which the rider went back home by hand */
  private homeChosenFor: number | null = null;
  private stops: (() => void)[] = [];
  private readonly onSignInRequired: () => void;

  constructor(options: DashboardOptions) {
    super();
    this.selectedIndex = initialTab(options.selectedIndex);
    this.auth = options.auth;
    this.client = options.client;
    this.onSignInRequired = options.onSignInRequired ?? (() => undefined);
    const enabled = () => this.auth.isAuthenticated;
    this.details = new QueryObserver(this.client, { ...userDetailsQuery(), enabled });
    this.profile = new QueryObserver(this.client, { ...riderProfileQuery(), enabled });
    // the offers come with the details: this one only reads them
    this.offers = new QueryObserver(this.client, { ...pendingOffersQuery(), enabled: false });
  }

  /** Called once the screen is shown: listeners, the redraw and the first loads. */
  start(): void {
    if (this.stops.length > 0) return;
    this.openedWith = {
      details: this.details.getCurrentResult().dataUpdatedAt,
      offers: this.offers.getCurrentResult().dataUpdatedAt,
    };
    // a load that was running before this screen opened may predate the rider's last answer
    const earlier = this.client.isFetching({ queryKey: queryKeys.rider.details }) > 0;
    this.stops.push(this.details.subscribe(this.onDetails));
    if (earlier && this.auth.isAuthenticated) void this.details.refetch();
    this.stops.push(this.profile.subscribe(() => this.notifyListeners()));
    this.stops.push(this.offers.subscribe(() => this.notifyListeners()));
    const timer = setInterval(() => {
      this.redraws++;
      this.notifyListeners();
    }, REDRAW_MS);
    this.stops.push(() => clearInterval(timer));
    this.stops.push(this.auth.subscribe(this.onAuthStatusChanged));
    // details another screen loaded show at once
    this.applyLatest(this.details.getCurrentResult());
    // opened at its own address (a reload of "/home" in a browser) after the restore ended
    if (this.signInRequired) this.onSignInRequired();
  }

  /** The screen left the stack: listeners off, and the running online session is credited. */
  dispose(): void {
    if (this.stops.length === 0) return;
    for (const stop of this.stops.splice(0)) stop();
    void SessionTracker.endSession();
  }

  private onAuthStatusChanged = (): void => {
    if (this.auth.isAuthenticated) void this.fetchUserDetails();
    else if (this.signInRequired) this.onSignInRequired();
    this.notifyListeners();
  };

  /** the restore of the stored sign-in ended without one */
  private get signInRequired(): boolean {
    return this.auth.isInitialized && !this.auth.isAuthenticated;
  }

  /** a load runs, or the stored sign-in is still being restored */
  get isLoading(): boolean {
    return this.details.getCurrentResult().fetchStatus === 'fetching' || !this.auth.isInitialized;
  }

  get isLoadingProfile(): boolean {
    return this.profile.getCurrentResult().fetchStatus === 'fetching';
  }

  get riderProfile(): JsonMap | null {
    return this.profile.getCurrentResult().data ?? null;
  }

  private get offerLists(): OfferLists | undefined {
    const offers = this.offers.getCurrentResult();
    return offers.status === 'success' ? offers.data : undefined;
  }

  get availableAssignments(): RiderAssignment[] {
    return this.available.read(this.offerLists?.available ?? NONE);
  }

  get missedAssignments(): RiderAssignment[] {
    return this.missed.read(this.offerLists?.missed ?? NONE);
  }

  // an offers load that brings the same offers hands the tabs the lists they have
  private readonly available = new SameList<RiderAssignment>();
  private readonly missed = new SameList<RiderAssignment>();

  /** the refresh operation the tabs receive */
  refreshData = async (): Promise<void> => {
    await Promise.all([this.fetchUserDetails(), this.fetchRiderProfile()]);
  };

  fetchUserDetails = async (): Promise<void> => {
    await this.details.refetch(JOIN);
  };

  fetchRiderProfile = async (): Promise<void> => {
    await this.profile.refetch(JOIN);
  };

  onItemTapped = (index: number): void => {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.homeChosenFor = homeChoice(index, this.activeOrder);
    this.notifyListeners();
    void this.refreshData();
  };

  navigateToMap = (): void => {
    this.selectedIndex = MAP_TAB;
    this.notifyListeners();
  };

  profileUpdated = (profile: JsonMap): void => {
    this.client.setQueryData(queryKeys.rider.profile, profile);
  };

  /** the map the home and profile tabs read: the profile once loaded, else the user details */
  get riderMap(): UserDetails | null {
    return this.riderProfile ?? this.userDetails;
  }

  private onDetails = (result: QueryObserverResult<UserDetails>): void => {
    this.applyLatest(result);
    this.notifyListeners();
  };

  private applyLatest(result: QueryObserverResult<UserDetails>): void {
    if (result.data === undefined || result.dataUpdatedAt === this.appliedAt) return;
    this.appliedAt = result.dataUpdatedAt;
    // what the cache held at opening shows at once, but only a load of this screen moves its tab
    this.apply(result.data, result.dataUpdatedAt > this.openedWith.details);
  }

  /** the offers loaded since the screen opened; none while only older ones are held */
  private get offersSinceOpening(): RiderAssignment[] {
    const offers = this.offers.getCurrentResult();
    return offers.dataUpdatedAt > this.openedWith.offers ? this.availableAssignments : NONE;
  }

  private apply(details: UserDetails, ownLoad: boolean): void {
    // the same orders as the last load keep their records, so the tabs that show them draw nothing
    const source = JSON.stringify([details.active_orders, details.active_order]);
    if (source !== this.ordersSource) {
      const orders = readCurrentOrders(details, {
        activeOrder: this.activeOrder,
        activeOrders: this.activeOrders,
        problem: null,
      });
      if (orders.problem !== null) Logger.log(orders.problem);
      else this.ordersSource = source;
      this.activeOrder = orders.activeOrder;
      this.activeOrders = orders.activeOrders;
      // the panels' steps of orders that ended go with them
      forgetEndedOrders(
        [...orders.activeOrders, ...(orders.activeOrder === null ? [] : [orders.activeOrder])].map(
          (o) => o.id,
        ),
      );
    }
    this.userDetails = details;
    void (isOnlineStatus(details) ? SessionTracker.startSession() : SessionTracker.endSession());
    if (!ownLoad) return;
    const next = tabAfterLoad(
      this.selectedIndex,
      this.offersSinceOpening,
      this.activeOrder,
      this.homeChosenFor,
    );
    if (next.log !== null) Logger.log(next.log);
    this.selectedIndex = next.index;
  }
}

const NONE: RiderAssignment[] = [];

/** A list handed on as it was while each new one holds the same records. */
class SameList<T> {
  private list: T[] = [];
  private text = '[]';
  private from: T[] | null = null;

  read(next: T[]): T[] {
    if (next === this.from) return this.list;
    this.from = next;
    const text = JSON.stringify(next);
    if (text !== this.text) {
      this.list = next;
      this.text = text;
    }
    return this.list;
  }
}
