/** The colours of the sign-in and registration forms. */
export const formColors = {
  slate900: '#0F172A',
  slate700: '#334155',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
  border: '#E2E8F0',
  page: '#F8FAFC',
  error: '#EF4444',
  errorBackground: '#FEF2F2',
  /** the brand blue of the headers and the selected tab */
  brand: '#0039A6',
} as const;
