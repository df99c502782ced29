import { IsoDateTime } from './IsoDateTime.ts';

/**
 * A local date-time as ISO-8601 text without a zone ("2026-12-21T09:05:03.120"), written
 * from the local fields so the clock time is never shifted to UTC.
 */
export function localIsoString(date: Date): string {
  return IsoDateTime.local(date).toIsoString();
}
