/*
 * Turns the latest real position fix into at most one arrival event. Each check copies the
 * navigation's state into arrivalAt, marks the outcome on the shared host, and only then announces
 * it and runs the owner's callback. Those marks are part of the next copy, which is what keeps a
 * second fix at the same target silent. The notices carry closures that lead back here to dial or
 * on to the completion screen.
 */
import type { UrlLauncher } from '../../platform/interaction';
import { arrivalAt, getTargetCustomerForDropoff, telAddress } from './arrival';
import { dropoffArrivalNotice, pickupArrivalNotice } from './arrivalNotices';
import type { NavigationConfig, NavigationNotice, NoticeTone } from './navigationView';
import type { LatLng } from './RouteInfo';

/** what the watch reads and marks of the navigation */
interface ArrivalHost {
  readonly config: NavigationConfig;
  readonly follower: { readonly latestFix: LatLng | null };
  readonly navigationTarget: LatLng | null;
  readonly pickupLocation: LatLng | null;
  readonly isPickedUp: boolean;
  isReturningToPickup: boolean;
  hasArrivedAtPickup: boolean;
  hasArrivedAtDropoff: boolean;
  hasCompletedReturn: boolean;
  stopNavigation(): void;
  updateMarkers(): void;
}

interface ArrivalDeps {
  /** false once the view has closed */
  alive(): boolean;
  show(notice: NavigationNotice): void;
  message(tone: NoticeTone, text: string, durationMs: number): void;
  print(line: string): void;
  launcher(): UrlLauncher;
  openCompletion(trackingField: string): void;
}

/**
 * Arrival on each real fix: marked once per target, told to the owner, and announced with the
 * notice of the place arrived at and its call and deliver buttons.
 */
export class ArrivalWatch {
  constructor(
    private readonly nav: ArrivalHost,
    private readonly deps: ArrivalDeps,
  ) {}

  check(): void {
    const nav = this.nav;
    const kind = arrivalAt({
      order: nav.config.activeOrder,
      fixLocation: nav.follower.latestFix,
      navigationTarget: nav.navigationTarget,
      pickupLocation: nav.pickupLocation,
      isPickedUp: nav.isPickedUp,
      isReturningToPickup: nav.isReturningToPickup,
      hasArrivedAtPickup: nav.hasArrivedAtPickup,
      hasArrivedAtDropoff: nav.hasArrivedAtDropoff,
      hasCompletedReturn: nav.hasCompletedReturn,
    });
    if (kind === 'return') {
      // Marked before any other call, so a check reached from the steps below cannot report the
      // same return again.
      nav.hasCompletedReturn = true;
      this.deps.message(
        'success',
        'Return trip completed! You have arrived back at the pickup location.',
        3000,
      );
      nav.stopNavigation();
      // Cleared before the redraw because buildMarkers draws no order pin except the return pin
      // while this is true.
      nav.isReturningToPickup = false;
      nav.updateMarkers();
    } else if (kind === 'pickup') {
      // The mark and the callback do not depend on the notice: without a shop, or with the view
      // closed, the arrival still counts and the owner is still told.
      nav.hasArrivedAtPickup = true;
      this.announcePickup();
      nav.config.onArrivedAtPickup?.();
    } else if (kind === 'dropoff') {
      nav.hasArrivedAtDropoff = true;
      this.announceDropoff();
      nav.config.onArrivedAtDropoff?.();
    }
  }

  /** dials the number's digits and "+"; the amber notice when the phone cannot */
  async callPhone(phone: string): Promise<void> {
    // A launcher that throws ends in the log line, with no message to the rider.
    try {
      const tel = telAddress(phone);
      const launcher = this.deps.launcher();
      // A text without digits or "+", such as "n/a", gives null here and ends in the same warning
      // as a phone that cannot dial.
      if (tel !== null && (await launcher.canOpen(tel))) {
        await launcher.open(tel);
        return;
      }
      // The view may have closed while canOpen was awaited, so this is asked after the wait.
      if (this.deps.alive()) {
        this.deps.message('warning', 'Unable to place call. Please use your phone to call.', 3000);
      }
    } catch (error) {
      this.deps.print('[DeliveryMap] ❌ Error placing call: ' + String(error));
    }
  }

  private announcePickup(): void {
    const shop = this.nav.config.activeOrder?.shop ?? null;
    if (shop === null || !this.deps.alive()) return;
    this.deps.show(pickupArrivalNotice(shop, (phone) => this.callPhone(phone)));
  }

  private announceDropoff(): void {
    const order = this.nav.config.activeOrder;
    if (order === null || !this.deps.alive()) return;
    const target = this.nav.navigationTarget;
    const customer = getTargetCustomerForDropoff(order, target);
    // hasArrivedAtDropoff is already set at this point, so later fixes do not retry the notice.
    if (customer === null) {
      this.deps.print('[DeliveryMap] ⚠️ No customer found at the drop-off target');
      return;
    }
    // Bound to the customer found now: a press after the target has moved on still opens this
    // stop's completion.
    const deliver = () => {
      this.deps.print('[DeliveryMap] 📦 Deliver button pressed');
      this.deps.openCompletion(customer.tracking_field);
    };
    const call = (phone: string) => this.callPhone(phone);
    this.deps.show(dropoffArrivalNotice({ order, customer, target }, call, deliver));
  }
}
