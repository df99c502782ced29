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
  orders: {
    all: ['orders'] as const,
    order: (id: number) => ['orders', id] as const,
    damageReports: (id: number) => ['orders', id, 'damageReports'] as const,
  },
};
