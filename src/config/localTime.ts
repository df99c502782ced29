const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A local date-time as ISO-8601 text without a zone ("2026-12-21T09:05:03.120"), written
 * from the local fields so the clock time is never shifted to UTC.
 */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
