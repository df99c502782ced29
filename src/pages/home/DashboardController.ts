import { Observable } from '../../state/Observable';
import type { AuthProvider } from '../../auth/AuthProvider';
import { ApiService } from '../../backend/ApiService';
import { errorText } from '../../backend/resultMap';
import { Logger, printFullJson } from '../../config/Logger';
import type { Delivery } from '../../models/Delivery';
import type { JsonMap } from '../../models/json';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { NotificationService } from '../../push/NotificationService';
import { SessionTracker } from '../../session/SessionTracker';
import {
  asksForSignIn,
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
  /** the user-details load asked for a new sign-in */
  onSignInRequired: () => void;
}

/**
 * The dashboard's state: the user details with the offers, the rider profile, the current
 * orders and the selected tab. Each load runs once at a time: a request while one of its kind
 * runs is dropped. Nothing is applied after `dispose`.
 */
export class DashboardController extends Observable {
  selectedIndex: number;
  userDetails: UserDetails | null = null;
  riderProfile: JsonMap | null = null;
  isLoading = false;
  isLoadingProfile = false;
  activeOrder: Delivery | null = null;
  activeOrders: Delivery[] = [];
  availableAssignments: RiderAssignment[] = [];
  missedAssignments: RiderAssignment[] = [];
  /** counts the 30-second redraws, so the tabs see a new value each time */
  redraws = 0;

  private readonly auth: AuthProvider;
  private readonly onSignInRequired: () => void;
  private shown = false;
  /** the order under way for which the rider went back home by hand */
  private homeChosenFor: number | null = null;
  private stops: (() => void)[] = [];

  constructor(options: DashboardOptions) {
    super();
    this.selectedIndex = initialTab(options.selectedIndex);
    this.auth = options.auth;
    this.onSignInRequired = options.onSignInRequired;
  }

  /** Called once the screen is shown: listeners, the redraw and the first loads. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stops.push(
      NotificationService.refreshRequestStream.listen(() => {
        if (this.shown) void this.fetchUserDetails();
      }),
    );
    const timer = setInterval(() => {
      if (!this.shown) return;
      this.redraws++;
      this.notifyListeners();
    }, REDRAW_MS);
    this.stops.push(() => clearInterval(timer));
    this.stops.push(this.auth.subscribe(this.onAuthStatusChanged));
    if (this.auth.isAuthenticated) {
      void this.fetchUserDetails();
      void this.fetchRiderProfile();
    }
  }

  /** The screen left the stack: listeners off, and the running online session is credited. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
    void SessionTracker.endSession();
  }

  protected override notifyListeners(): void {
    if (this.shown) super.notifyListeners();
  }

  private onAuthStatusChanged = (): void => {
    if (this.shown && this.auth.isAuthenticated) void this.fetchUserDetails();
  };

  /** the refresh operation the tabs receive */
  refreshData = async (): Promise<void> => {
    await Promise.all([this.fetchUserDetails(), this.fetchRiderProfile()]);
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
    this.riderProfile = profile;
    this.notifyListeners();
  };

  /** the map the home and profile tabs read: the profile once loaded, else the user details */
  get riderMap(): UserDetails | null {
    return this.riderProfile ?? this.userDetails;
  }

  fetchUserDetails = async (): Promise<void> => {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await ApiService.getUserDetails();
      const offers = await ApiService.getPendingAssignments();
      if (!this.shown) {
        this.isLoading = false;
        return;
      }
      if (answer.success !== true || answer.details === undefined) {
        this.isLoading = false;
        this.notifyListeners();
        if (asksForSignIn(answer)) this.onSignInRequired();
        return;
      }
      const orders = readCurrentOrders(answer.details, {
        activeOrder: this.activeOrder,
        activeOrders: this.activeOrders,
        problem: null,
      });
      if (orders.problem !== null) Logger.log(orders.problem);
      this.apply(answer.details, orders.activeOrder, orders.activeOrders, offers.data);
    } catch (error) {
      this.isLoading = false;
      if (!this.shown) return;
      Logger.log('Error in _fetchUserDetails: ' + errorText(error));
      this.notifyListeners();
    }
  };

  private apply(
    details: UserDetails,
    activeOrder: Delivery | null,
    activeOrders: Delivery[],
    offers: { available: RiderAssignment[]; missed: RiderAssignment[] } | undefined,
  ): void {
    this.userDetails = details;
    this.activeOrder = activeOrder;
    this.activeOrders = activeOrders;
    this.availableAssignments = offers?.available ?? [];
    this.missedAssignments = offers?.missed ?? [];
    this.isLoading = false;
    void (isOnlineStatus(details) ? SessionTracker.startSession() : SessionTracker.endSession());
    const next = tabAfterLoad(
      this.selectedIndex,
      this.availableAssignments,
      this.activeOrder,
      this.homeChosenFor,
    );
    if (next.log !== null) Logger.log(next.log);
    this.selectedIndex = next.index;
    this.notifyListeners();
  }

  fetchRiderProfile = async (): Promise<void> => {
    if (this.isLoadingProfile) return;
    this.isLoadingProfile = true;
    this.notifyListeners();
    try {
      const answer = await ApiService.getRiderProfile();
      if (answer.success === true) {
        Logger.log('RIDER PROFILE');
        printFullJson(answer.data?.deliveries ?? null);
        Logger.log('Backend profile data: ' + JSON.stringify(answer.data));
        if (this.shown && answer.data !== null) this.riderProfile = answer.data;
      }
    } catch (error) {
      Logger.log('Error in _fetchRiderProfile: ' + errorText(error));
    } finally {
      this.isLoadingProfile = false;
      this.notifyListeners();
    }
  };
}
