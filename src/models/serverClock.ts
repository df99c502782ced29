/**
 * The app's one estimate of the backend's clock. Offers expire by the server's time, and a
 * phone's clock can be minutes off either way; every countdown of an offer reads `serverNow`.
 *
 * The estimate is the offset of the `Date` header of the backend's answers from the phone's
 * clock when the answer arrived. That header counts whole seconds, so a later answer replaces
 * the estimate only when it disagrees by a second or more: countdowns don't flicker between
 * two readings of the same clock, and a phone whose clock is moved is caught at the next answer.
 */
const RESOLUTION_MS = 1_000;

let offsetMs: number | null = null;

/** ms since the epoch by the server's clock, as well as the app knows it */
export function serverNow(): number {
  return Date.now() + (offsetMs ?? 0);
}

/** Whether an instant (an offer's expiry) has passed by the server's clock; none never passes. */
export function isPastByServer(at: { getTime(): number } | null): boolean {
  return at !== null && serverNow() > at.getTime();
}

/** Takes one answer's `Date` header into the estimate; an absent or unreadable one changes nothing. */
export function noteServerDate(header: string | null | undefined, receivedAt: number = Date.now()): void {
  if (header === null || header === undefined || header === '') return;
  const server = Date.parse(header);
  if (Number.isNaN(server)) return;
  const estimate = server - receivedAt;
  if (offsetMs === null || Math.abs(estimate - offsetMs) >= RESOLUTION_MS) offsetMs = estimate;
}

/** the offset in use, ms the server is ahead of the phone (0 before any answer) */
export function serverClockOffsetMs(): number {
  return offsetMs ?? 0;
}

/** forgets the estimate, as a fresh app run would have it */
export function resetServerClockForTests(): void {
  offsetMs = null;
}
