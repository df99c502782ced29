import type { JsonMap } from '../../models/json';
import { parseDecimal } from '../../models/json';

/** A figure the table types as a number; numeric text reads as its number, anything else as absent. */
function numberAt(analytics: JsonMap, key: string): number | null {
  const v = analytics[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' ? parseDecimal(v) : null;
}

/** A figure shown in its plain text form, whatever its kind; 0 when absent. */
function plainAt(analytics: JsonMap, key: string): string {
  const v = analytics[key];
  if (v === undefined || v === null) return '0';
  return typeof v === 'object' ? JSON.stringify(v) : String(v as string | number | boolean);
}

const fixed = (n: number | null, decimals: number, absent: string) =>
  n === null ? absent : n.toFixed(decimals);

export interface AnalyticsFigures {
  onTime: string;
  acceptance: string;
  rating: string;
  avgTime: string;
  distance: string;
  jobs: string;
  daily: string;
  monthly: string;
  lifetime: string;
}

/** The page's figures from the `analytics` object of the answer. */
export function analyticsFigures(analytics: JsonMap): AnalyticsFigures {
  const kes = (key: string) => `KES ${fixed(numberAt(analytics, key), 0, '0')}`;
  return {
    onTime: `${fixed(numberAt(analytics, 'on_time_percentage'), 1, '0')}%`,
    acceptance: `${fixed(numberAt(analytics, 'acceptance_rate'), 1, '0')}%`,
    rating: `${fixed(numberAt(analytics, 'average_rating'), 1, '5.0')} / 5.0`,
    avgTime: `${plainAt(analytics, 'avg_delivery_time_mins')} mins`,
    distance: `${fixed(numberAt(analytics, 'total_distance_km'), 0, '0')} KM`,
    jobs: plainAt(analytics, 'total_deliveries'),
    daily: kes('daily_earnings'),
    monthly: kes('monthly_earnings'),
    lifetime: kes('total_earnings'),
  };
}

export const ANALYTICS_FAILED = 'Failed to load analytics. Please try again.';
