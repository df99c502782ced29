import type { Delivery } from '../models/Delivery';

/** What the offer sheet is given: the order, its three answers and the countdown length. */
export interface OfferSheetProps {
  delivery: Delivery;
  onAccept: () => Promise<void>;
  onReject: () => Promise<void>;
  onTimeout: () => void;
  countdownSeconds: number;
}

/** One open sheet. `close` pops it; false when it had already gone. */
export interface OfferSheetHandle {
  readonly isShown: boolean;
  close(): boolean;
}

/** Whatever puts the sheet on screen (the root overlay host, or a test's stand-in). */
export interface OfferSheetPresenter {
  /** whether the app's screens are shown (its navigator mounted and ready) */
  screenShown(): boolean;
  /** `onClosed` runs once when the sheet goes away, by whatever path */
  open(props: OfferSheetProps, onClosed: () => void): OfferSheetHandle;
}

/** A screen context: whether the screen it belongs to is still shown, asked anew after each wait. */
export interface ScreenContext {
  mounted(): boolean;
}

let presenter: OfferSheetPresenter | null = null;

/** The host registers itself while mounted; null when it unmounts. */
export function setOfferSheetPresenter(p: OfferSheetPresenter | null): void {
  presenter = p;
}

export function offerSheetPresenter(): OfferSheetPresenter | null {
  return presenter;
}

/** The app's navigator context: shown while the sheet host is mounted and the navigator ready. */
export const appContext: ScreenContext = {
  mounted: () => presenter !== null && presenter.screenShown(),
};
