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
  /** the signed-in rider's zone lists (the profile editor's) */
  riderZones: {
    zones: ['riderZones'] as const,
    stations: (regionId: number) => ['riderZones', regionId, 'stations'] as const,
  },
  orders: {
    all: ['orders'] as const,
    /** an order by the tracking string it was opened with */
    order: (tracking: string) => ['orders', tracking] as const,
    damageReports: (tracking: string) => ['orders', tracking, 'damageReports'] as const,
  },
};
