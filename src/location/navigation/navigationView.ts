import type { Delivery } from '../../models/Delivery';
import type { Fix } from '../../platform/geolocation';
import type { CameraCommand } from './navigationCamera';
import type { NavigationStep, RouteInfo } from './RouteInfo';

/** what the owner gives the map: the order and its judgement that it needs navigation */
export interface NavigationConfig {
  activeOrder: Delivery | null;
  isNavigationMode: boolean;
  onLocationChanged?: (fix: Fix) => void;
  onAddressChanged?: (text: string) => void;
  onArrivedAtPickup?: () => void;
  onArrivedAtDropoff?: () => void;
  onNavigationStepChanged?: (step: NavigationStep | null, route: RouteInfo | null) => void;
}

export type NoticeTone = 'success' | 'error' | 'warning';

/** the snack bars of the map, as data for the view to draw */
export type NavigationNotice =
  | { kind: 'message'; tone: NoticeTone; text: string; durationMs: number }
  | {
      kind: 'pickupArrival';
      durationMs: number;
      title: string;
      shopName: string;
      address: string;
      /** null: "No phone number available" */
      callMerchant: (() => Promise<void>) | null;
    }
  | {
      kind: 'dropoffArrival';
      durationMs: number;
      title: string;
      customerLine: string;
      address: string;
      /** null: "No phone number" */
      callCustomer: (() => Promise<void>) | null;
      /** opens the completion screen for the stop arrived at */
      deliver: () => void;
    };

/** The map view as the controller drives it. */
export interface NavigationView {
  /** false once the view has closed: continuations check it */
  isShown(): boolean;
  /** the state to draw has changed (markers, route line, chips) */
  changed(): void;
  moveCamera(command: CameraCommand): void;
  showNotice(notice: NavigationNotice): void;
}
