/*
 * Mounts the sheet host and drives it through the presenter that it registers, checking that a
 * second offer replaces the first, that a close reaches its callback once, and that the back
 * button closes the open sheet. The host registers the presenter in an effect and withdraws it on
 * unmount, so both tests fetch it after rendering. Opening and closing set state, which is why
 * they run inside act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { installMemoryPlatform } from '../../../test/memoryPlatform';
import { useFakeClock, useRealClock } from '../../../test/timers';
import { Delivery } from '../../models/Delivery';
import { offerSheetPresenter, type OfferSheetProps } from '../../push/offerSheetPresenter';
import { OfferSheetHost } from './OfferSheetHost';

const props = (id: number): OfferSheetProps => ({
  delivery: Delivery.fromJson({ id, status: 'pending', created_at: '2026-12-21T08:30:00Z', price: '350' }),
  onAccept: async () => undefined,
  onReject: async () => undefined,
  onTimeout: () => undefined,
  countdownSeconds: 60,
});

beforeEach(() => {
  useFakeClock();
  installMemoryPlatform();
});
afterEach(() => useRealClock());

describe('the offer sheet host', () => {
  it('shows one sheet at a time and reports each close once', async () => {
    const view = await render(<OfferSheetHost />);
    const presenter = offerSheetPresenter()!;
    const closed: number[] = [];
    let first = null as ReturnType<typeof presenter.open> | null;
    await act(async () => {
      first = presenter.open(props(1001), () => closed.push(1001));
    });
    expect(screen.getByText('#DEL00-001001')).toBeTruthy();

    let second = null as ReturnType<typeof presenter.open> | null;
    await act(async () => {
      second = presenter.open(props(1002), () => closed.push(1002));
    });
    // Opening the second sheet closes the first one before the new one is set, so 1001 is already
    // reported here although nobody called its handle.
    expect(closed).toEqual([1001]);
    expect(first!.isShown).toBe(false);
    expect(screen.queryByText('#DEL00-001001')).toBeNull();
    expect(screen.getByText('#DEL00-001002')).toBeTruthy();

    await act(async () => {
      // The first close reports and returns true; the second finds the handle closed, returns
      // false and adds nothing to the list.
      expect(second!.close()).toBe(true);
      expect(second!.close()).toBe(false);
    });
    expect(closed).toEqual([1001, 1002]);
    expect(screen.queryByText('#DEL00-001002')).toBeNull();

    await act(async () => {
      presenter.open(props(1003), () => closed.push(1003));
    });
    // Sheet 1003 is still open, so unmounting has to close and report it.
    await view.unmount();
    expect(closed).toEqual([1001, 1002, 1003]);
    expect(offerSheetPresenter()).toBeNull();
  });

  it('the back button closes the open sheet, like a route', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // The handlers are kept in a list that remove() shortens, so its length tells how many
    // subscriptions are live.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await render(<OfferSheetHost />);
    const closed = jest.fn();
    await act(async () => {
      offerSheetPresenter()!.open(props(1001), closed);
    });
    expect(handlers).toHaveLength(1);
    await act(async () => {
      // True tells React Native that the press was handled, so no earlier subscriber and no
      // default action runs.
      expect(handlers[0]({} as never)).toBe(true);
    });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('#DEL00-001001')).toBeNull();
    expect(handlers).toHaveLength(0);
  });
});
