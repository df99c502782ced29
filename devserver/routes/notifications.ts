/*
 * Serves a rider's notification inbox and records the push receipts the app reports. Both live in
 * one record in `state.extra`, which `records` creates and seeds on first access. An opened
 * receipt also stamps the matching inbox entry, and that stamp is what the unread filter looks at.
 */
import { json, type Router } from '../router.ts';
import { SEEDED_RIDER, signedIn, type DevState } from '../state.ts';
import { nairobiIso } from './deliveryWorld.ts';

interface DevNotification {
  id: number;
  rider_id: number;
  type: string;
  title: string;
  body: string;
  created_at: string;
  /**
   * Null means unread.
   */
  opened_at: string | null;
}

interface NotificationRecords {
  /** the push receipts the app reported, in order */
  receipts: { status: string; message_id: unknown; app_version: unknown }[];
  inbox: DevNotification[];
}

const MINUTE = 60_000;

/** The seeded rider's inbox: one of each type, unread and read, from minutes to weeks old. */
function seedInbox(now: number): DevNotification[] {
  // Ages are in minutes before `now`, so a larger number is an older time.
  const at = (minutesAgo: number) => nairobiIso(now - minutesAgo * MINUTE);
  // The last two values of a row are the age and how long ago it was opened, null for unread. The
  // achievement is 26 * 60 = 1560 minutes old and was opened 20 hours ago, so an opening must have
  // the smaller number. The rows run from newest to oldest, and the inbox route doesn't sort, so a
  // new row belongs at its place by age.
  const rows: [string, string, string, number, number | null][] = [
    ['delivery', 'New delivery offer', 'An order from Java House Sarit is waiting for you', 4, null],
    ['payment', 'Payment received', 'KES 250 for order DEL00-00970 is in your wallet', 95, null],
    ['achievement', 'Silver tier reached', 'You are now a Silver rider. Keep it up!', 26 * 60, 20 * 60],
    ['system', 'Documents approved', 'Your rider licence and insurance were approved', 3 * 24 * 60, null],
    [
      'promo',
      'Weekend bonus',
      'Complete 10 deliveries this weekend for KES 500 extra',
      12 * 24 * 60,
      11 * 24 * 60,
    ],
  ];
  // Ids follow the row order, 101 to 105; inserting a row shifts those after it, and the tests
  // name some ids.
  return rows.map(([type, title, body, age, openedAgo], i) => ({
    id: 101 + i,
    rider_id: SEEDED_RIDER.id,
    type,
    title,
    body,
    created_at: at(age),
    opened_at: openedAgo === null ? null : at(openedAgo),
  }));
}

function records(state: DevState): NotificationRecords {
  if (state.extra.notifications === undefined) {
    // The ages count from the first request that needs the record, not from the server's start.
    state.extra.notifications = { receipts: [], inbox: seedInbox(Date.now()) } satisfies NotificationRecords;
  }
  return state.extra.notifications as NotificationRecords;
}

/** Push receipts and the notification inbox; an "opened" receipt for an inbox id reads it. */
export function registerNotificationRoutes(router: Router, state: DevState): void {
  router.add(
    'GET',
    '/api/notifications/inbox',
    signedIn(state, (req, rider) => {
      // Without a limit in the query, up to 100 entries are returned.
      const limit = Number(req.query.get('limit') ?? 100);
      const unread = req.query.get('unread') === '1';
      // Filters before it cuts, so the limit counts only entries that match: with unread=1 and
      // limit=2 the seeded inbox gives 101 and 102.
      const list = records(state)
        .inbox.filter((n) => n.rider_id === rider.id && (!unread || n.opened_at === null))
        .slice(0, limit);
      return json(200, { success: true, notifications: list });
    }),
  );

  router.add(
    'DELETE',
    '/api/notifications/clear',
    signedIn(state, (_req, rider) => {
      const r = records(state);
      const before = r.inbox.length;
      // Takes out only this rider's entries; the difference in length is the reported count. The
      // receipts are kept.
      r.inbox = r.inbox.filter((n) => n.rider_id !== rider.id);
      return json(200, { success: true, deleted: before - r.inbox.length });
    }),
  );

  router.add(
    'POST',
    '/api/notifications/:status',
    signedIn(state, (req, rider) => {
      const { status } = req.params;
      // Checked before anything is stored, so an unknown status leaves no receipt.
      if (!['received', 'opened'].includes(status)) {
        return json(422, { success: false, message: 'Unknown status' });
      }
      const r = records(state);
      const messageId = req.json?.message_id;
      // Recorded even if the id belongs to no inbox entry, as with the message id of a pushed
      // offer.
      r.receipts.push({ status, message_id: messageId, app_version: req.json?.app_version });
      if (status === 'opened') {
        // Compared as text because the app may send the id as a string: '102' finds entry 102.
        const item = r.inbox.find((n) => n.rider_id === rider.id && String(n.id) === String(messageId));
        // A second opened receipt keeps the time of the first.
        if (item !== undefined && item.opened_at === null) item.opened_at = nairobiIso(Date.now());
      }
      return json(200, { success: true });
    }),
  );
}
