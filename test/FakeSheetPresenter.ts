import type { OfferSheetHandle, OfferSheetPresenter, OfferSheetProps } from '../src/push/offerSheetPresenter';

interface Opened {
  props: OfferSheetProps;
  handle: OfferSheetHandle;
}

/** A sheet presenter for tests: records each opened sheet; the screen counts as shown. */
export class FakeSheetPresenter implements OfferSheetPresenter {
  shown = true;
  readonly opened: Opened[] = [];

  screenShown() {
    return this.shown;
  }

  open(props: OfferSheetProps, onClosed: () => void): OfferSheetHandle {
    let closed = false;
    const handle: OfferSheetHandle = {
      get isShown() {
        return !closed;
      },
      close() {
        if (closed) return false;
        closed = true;
        onClosed();
        return true;
      },
    };
    this.opened.push({ props, handle });
    return handle;
  }

  /** the sheet open now, if any */
  get current(): Opened | null {
    const last = this.opened.at(-1);
    return last !== undefined && last.handle.isShown ? last : null;
  }
}
