import * as account from './accountEndpoints';
import * as chat from './chatEndpoints';
import { frame } from './frame';
import * as inbox from './inboxEndpoints';
import * as offers from './offerEndpoints';
import * as orders from './orderEndpoints';
import * as orderUploads from './orderUploads';
import * as referrals from './referralEndpoints';
import * as rider from './riderEndpoints';
import * as sos from './sosEndpoints';
import * as support from './supportEndpoints';
import * as zones from './zoneEndpoints';

/** one object with every property of the parts, accessors kept as accessors */
function gather<T extends object[]>(...parts: T): UnionToIntersection<T[number]> {
  const descriptors = parts.map((part) => Object.getOwnPropertyDescriptors(part));
  return Object.defineProperties({}, Object.assign({}, ...descriptors)) as UnionToIntersection<T[number]>;
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

/**
 * The backend client as the app calls it (`ApiService.login(...)`): the request frame and
 * every endpoint family, gathered. The endpoint modules build on the frame and never import
 * this module back.
 */
export const ApiService = gather(
  frame,
  account,
  rider,
  orders,
  orderUploads,
  offers,
  inbox,
  chat,
  support,
  sos,
  zones,
  referrals,
);
