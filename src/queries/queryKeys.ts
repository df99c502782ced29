/** Every query's key, so an invalidation names exactly what a load reads. */
export const queryKeys = {
  offers: { pending: ['offers', 'pending'] as const },
  rider: {
    all: ['rider'] as const,
    details: ['rider', 'details'] as const,
    profile: ['rider', 'profile'] as const,
    score: ['rider', 'score'] as const,
    analytics: ['rider', 'analytics'] as const,
  },
  damage: { reports: ['damage', 'reports'] as const },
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
