const stamps = new WeakMap<object, number>();
let lastStamp = 0;

/**
 * A number for one instance of a map a screen derives a load from (the user details the
 * dashboard hands its tabs): a new instance, a new number, so the load's key follows the map.
 */
export function mapStamp(map: object | null): number {
  if (map === null) return 0;
  let stamp = stamps.get(map);
  if (stamp === undefined) {
    stamp = ++lastStamp;
    stamps.set(map, stamp);
  }
  return stamp;
}

/** Every query's key, so an invalidation names exactly what a load reads. */
export const queryKeys = {
  offers: { pending: ['offers', 'pending'] as const },
  rider: {
    all: ['rider'] as const,
    details: ['rider', 'details'] as const,
    profile: ['rider', 'profile'] as const,
    score: ['rider', 'score'] as const,
    analytics: ['rider', 'analytics'] as const,
    /** the analytics loaded for one user-details map (its `mapStamp`) */
    analyticsFor: (stamp: number) => ['rider', 'analytics', stamp] as const,
  },
  damage: {
    reports: ['damage', 'reports'] as const,
    /** the reports loaded for one user-details map (its `mapStamp`) */
    reportsFor: (stamp: number) => ['damage', 'reports', 'forMap', stamp] as const,
  },
  notifications: {
    all: ['notifications'] as const,
    inbox: (unreadOnly: boolean) => ['notifications', 'inbox', unreadOnly ? 'unread' : 'all'] as const,
  },
  /** the lists the registration reads before sign-in */
  registration: {
    regions: ['registration', 'regions'] as const,
    stations: (regionId: string) => ['registration', 'stations', regionId] as const,
  },
  chat: {
    conversations: ['chat', 'conversations'] as const,
    /** one delivery's chat, by the delivery's id */
    delivery: (deliveryId: number) => ['chat', 'delivery', deliveryId] as const,
    /** the support conversation one opening of the support chat started: the rider's by its id */
    support: (conversation: number | 'guest' | 'none') => ['chat', 'support', conversation] as const,
  },
  wallet: {
    earnings: ['wallet', 'earnings'] as const,
    settlements: ['wallet', 'settlements'] as const,
  },
  /** the signed-in rider's zone lists (the profile editor's) */
  riderZones: {
    zones: ['riderZones'] as const,
    stations: (regionId: number) => ['riderZones', regionId, 'stations'] as const,
  },
  gamification: {
    leaderboard: (timeframe: string) => ['gamification', 'leaderboard', timeframe] as const,
    badges: ['gamification', 'badges'] as const,
    nextTier: ['gamification', 'nextTier'] as const,
    pointsHistory: ['gamification', 'pointsHistory'] as const,
  },
  referrals: ['referrals'] as const,
  orders: {
    all: ['orders'] as const,
    /** an order by the tracking string it was opened with */
    order: (tracking: string) => ['orders', tracking] as const,
    damageReports: (tracking: string) => ['orders', tracking, 'damageReports'] as const,
  },
};
