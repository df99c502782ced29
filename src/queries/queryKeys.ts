/** Every query's key, so an invalidation names exactly what a load reads. */
export const queryKeys = {
  offers: { pending: ['offers', 'pending'] as const },
  rider: {
    all: ['rider'] as const,
    details: ['rider', 'details'] as const,
    profile: ['rider', 'profile'] as const,
    score: ['rider', 'score'] as const,
  },
  damage: { reports: ['damage', 'reports'] as const },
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
