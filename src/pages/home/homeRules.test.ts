/*
 * Checks the pure functions behind the home tab and its rejection banner, without rendering
 * anything. Most cases are tables of an input map and the value expected from it, with emphasis on
 * absent keys, values of another type and the order in which keys are preferred. Offers and orders
 * are built through the models' own fromJson, so the rules see real model objects.
 */
import { Delivery } from '../../models/Delivery';
import { RiderAssignment } from '../../models/RiderAssignment';
import { documentTypeLabel, rejectionTexts } from './documentRejectionRules';
import {
  documentRejectionFrom,
  firstName,
  homeLayout,
  identityCard,
  kes,
  missedKind,
  missedOffers,
  onlineFlagFrom,
  panelOrders,
  tierColor,
  todayOnlineMinutesFrom,
  todaySnapshot,
} from './homeRules';

const AT = '2026-12-21T08:00:00.000000Z';
/**
 * The given keys are spread last, so a case can replace the defaults, as the accepted-offer test
 * does with its ids 0 to 3.
 */
const offer = (json: Record<string, unknown>) => RiderAssignment.fromJson({ id: 1, delivery_id: 9, ...json });
const order = (id: number) => Delivery.fromJson({ id, status: 'assigned', created_at: AT });

// A status key decides alone, so the second row is false although is_online is true. Without it
// only true, 1 and '1' count as online, which makes the text 'true' read as false. The two empty
// maps return the flag passed in.
describe('the online flag from the user details', () => {
  it.each([
    [{ status: 'online' }, false, true],
    [{ status: 'offline', is_online: true }, true, false],
    [{ is_online: '1' }, false, true],
    [{ is_online: 1 }, false, true],
    [{ is_online: 'true' }, true, false],
    [{}, true, true],
    [{}, false, false],
  ])('%j with the flag at %s gives %s', (details, current, flag) => {
    expect(onlineFlagFrom(details, current)).toBe(flag);
  });
});

describe('values the tab copies from the user details', () => {
  it('keeps the rejection when the key is absent, hides it for none', () => {
    const kept = { document_type: 'insurance_document' };
    // An absent key must hand back the very same object, hence toBe; a key that is present with
    // null clears the banner instead.
    expect(documentRejectionFrom({}, kept)).toBe(kept);
    expect(documentRejectionFrom({ document_rejection: null }, kept)).toBeNull();
    expect(documentRejectionFrom({ document_rejection: { a: 1 } }, null)).toEqual({ a: 1 });
  });

  // Text is trimmed and must then be whole digits, so ' 17 ' gives 17 and 'soon' gives 0. A
  // fractional number is treated like a missing one and gives null, not 0.
  it.each([
    [{ today_online_minutes: 42 }, 42],
    [{ today_online_minutes: ' 17 ' }, 17],
    [{ today_online_minutes: 'soon' }, 0],
    [{ today_online_minutes: 4.5 }, null],
    [{ today_online_minutes: null }, null],
    [{}, null],
  ])("today's minutes of %j: %s", (details, minutes) => {
    expect(todayOnlineMinutesFrom(details)).toBe(minutes);
  });
});

describe("the rider's card", () => {
  it('greets with the first word of the name', () => {
    expect(firstName({ name: 'Amina Wanjiru Otieno' })).toBe('Amina');
    expect(firstName({})).toBeNull();
  });

  it('falls back to fixed texts for every missing key', () => {
    expect(identityCard({})).toEqual({
      plate: 'NO PLATE',
      line: 'Bike • Unassigned',
      rating: '5.0',
      deliveries: '0',
      earnings: 'KES 0',
      distance: '0 km',
      photo: null,
    });
  });

  // With both names the region goes in brackets after the station; with one, that name stands
  // alone.
  it.each([
    [{ station_name: 'CBD', region_name: 'Nairobi' }, 'Honda • CBD (Nairobi)'],
    [{ region_name: 'Nairobi' }, 'Honda • Nairobi'],
    [{ station_name: 'CBD' }, 'Honda • CBD'],
  ])('the place line of %j', (place, line) => {
    expect(identityCard({ bike: { make: 'Honda' }, ...place }).line).toBe(line);
  });

  it('rounds the figures as shown', () => {
    const card = identityCard({
      total_distance: 12.345,
      total_earnings: 1250.6,
      total_deliveries: 31,
      rating: 4.8,
      profile_image: 'profiles/a.jpg',
      bike: { plate_number: 'KMEX 123A' },
    });
    // Distance keeps one decimal, so 12.345 becomes 12.3, and earnings keep none, so 1250.6
    // becomes 1251. The rating is turned into text without rounding.
    expect(card).toMatchObject({
      distance: '12.3 km',
      earnings: 'KES 1251',
      deliveries: '31',
      rating: '4.8',
      photo: 'profiles/a.jpg',
      plate: 'KMEX 123A',
    });
    // With both photo keys present avatar wins; the card above shows profile_image standing in
    // when avatar is absent.
    expect(identityCard({ avatar: 'a.jpg', profile_image: 'b.jpg' }).photo).toBe('a.jpg');
  });

  // Tier names are compared in lower case, and a name outside the four known ones, here Iron, gets
  // the default colour.
  it.each([
    ['Platinum', '#0D47A1'],
    ['GOLD', '#1565C0'],
    ['silver', '#1E88E5'],
    ['Bronze', '#42A5F5'],
    ['Iron', '#64B5F6'],
  ])('the %s tier is %s', (tier, colour) => expect(tierColor(tier)).toBe(colour));

  it("today's snapshot", () => {
    expect(todaySnapshot({ today_deliveries: 3, today_earnings: 860.4 }, 5)).toEqual({
      total: '3',
      earned: 'KES 860',
      offers: '5 Received',
    });
    // Without user details each figure falls back to zero, while the offer count still comes from
    // the second argument.
    expect(todaySnapshot(null, 0)).toEqual({ total: '0', earned: 'KES 0', offers: '0 Received' });
    expect(kes(420, 2)).toBe('KES 420.00');
  });
});

describe('offers and layouts', () => {
  // A pending offer counts as expired only once its expiry time has passed. The years 2020 and
  // 2999 lie far to either side of the present, so the result does not depend on the day the test
  // runs.
  it.each([
    [{ status: 'expired' }, 'expired'],
    [{ status: 'pending', expires_at: '2020-01-01T00:00:00Z' }, 'expired'],
    [{ status: 'pending', expires_at: '2999-01-01T00:00:00Z' }, 'declined'],
    [{ status: 'declined' }, 'declined'],
  ])('a missed offer %j reads %s', (json, kind) => {
    expect(missedKind(offer(json))).toBe(kind);
  });

  it('an offer the rider accepted today is not among the missed ones', () => {
    const day = ['expired', 'accepted', 'declined', 'pending'].map((status, i) => offer({ id: i, status }));
    expect(missedOffers(day).map((o) => o.status)).toEqual(['expired', 'declined', 'pending']);
  });

  // Offers are looked at before the active order, so an order changes the layout only when the
  // offer list is empty.
  it('an offer fills the tab even with an order under way', () => {
    expect(homeLayout([offer({})], order(1))).toBe('offer');
    expect(homeLayout([], order(1))).toBe('activeOrder');
    expect(homeLayout([], null)).toBe('home');
  });

  it('the panel takes the active orders, else the one active order', () => {
    // When the list has entries the single order is ignored, so order 1 is not added a second
    // time.
    expect(panelOrders([order(1), order(2)], order(1)).map((o) => o.id)).toEqual([1, 2]);
    expect(panelOrders([], order(3)).map((o) => o.id)).toEqual([3]);
    expect(panelOrders([], null)).toEqual([]);
  });
});

describe('the document-rejection banner', () => {
  it.each([
    ['DRIVERS_LICENSE', "Driver's License"],
    ['drivers-license', "Driver's License"],
    ['insurance_document', 'Insurance Document'],
    ['logbook', 'logbook'],
  ])('%s is labelled %s', (type, label) => expect(documentTypeLabel(type)).toBe(label));

  it('falls back to a plain document and the admin reason', () => {
    expect(rejectionTexts({})).toEqual({ type: 'document', reason: 'Document rejected by admin' });
  });
});
