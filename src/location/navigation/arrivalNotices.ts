import type { Delivery } from '../../models/Delivery';
import type { Shop } from '../../models/Shop';
import { buildComprehensiveAddress, buildDropoffAddressString, getCurrentStopNumber } from './arrival';
import type { NavigationNotice } from './navigationView';
import type { LatLng } from './RouteInfo';

type Call = (phone: string) => Promise<void>;

/** the notice at the merchant, with a call button where the shop has a number */
export function pickupArrivalNotice(shop: Shop, call: Call): NavigationNotice {
  const phone = shop.phone ?? '';
  return {
    kind: 'pickupArrival',
    durationMs: 8000,
    title: '✅ You have arrived at the merchant',
    shopName: shop.name !== null && shop.name !== '' ? shop.name : 'Merchant Location',
    address: buildComprehensiveAddress(shop),
    callMerchant: phone !== '' ? () => call(phone) : null,
  };
}

/** the notice at a drop-off: the stop's customer, a call button and the way to deliver */
export function dropoffArrivalNotice(
  at: { order: Delivery; customer: Delivery; target: LatLng | null },
  call: Call,
  deliver: () => void,
): NavigationNotice {
  const { order, customer, target } = at;
  const hasStops = (order.children ?? []).length > 0;
  const phone = customer.customer_phone;
  return {
    kind: 'dropoffArrival',
    durationMs: 10000,
    title: '✅ You have arrived at the drop-off location',
    customerLine: hasStops
      ? `Stop ${getCurrentStopNumber(order, target)}: ${customer.customer_name}`
      : customer.customer_name,
    address: buildDropoffAddressString(customer),
    callCustomer: phone !== '' ? () => call(phone) : null,
    deliver,
  };
}
